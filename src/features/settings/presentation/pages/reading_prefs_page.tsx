/*
 * Renders the reading preferences: a card for the Latin size, one for the Arabic size, and two
 * switches. The controls keep no state of their own. They read a value from the font state, pass a
 * new one to a FontCubit setter, and show the result once the state changes, so badge, slider,
 * buttons and captions agree. Two constant tables hold the texts and icons, and their keys decide
 * which part of the state a card reads and which setter it calls.
 */
import { RouteAppBar } from '../../../../core/widgets/route_app_bar';
import type { ReactNode } from 'react';
import { useCubitInstance } from '../../../../core/state/cubit_hooks';
import { FontCubit } from '../../../../core/theme/font_cubit';
import { useFontPreference } from '../../../../core/theme/font_hooks';
import { ARABIC_SIZE_BOUNDS, LATIN_SIZE_BOUNDS } from '../../../../core/theme/font_state';
import { AppText } from '../../../../core/widgets/app_text';
import { ArabicText } from '../../../../core/widgets/arabic_text';
import { useSettingsServices } from '../settings_services';
import { SwitchCard } from '../widgets/settings_widgets';
import { AppIcon, type AppIconName } from '../../../../core/widgets/icons/app_icon';

type FontType = 'latin' | 'arabic';

/**
 * The bounds serve the slider ends, the button limits and the captions below the slider, so a
 * changed range reaches all three. The Record type makes the compiler ask for an entry when
 * FontType gains a member.
 */
const FONT_CARDS: Readonly<
  Record<
    FontType,
    {
      readonly title: string;
      readonly icon: AppIconName;
      readonly bounds: { readonly min: number; readonly max: number };
    }
  >
> = {
  latin: { title: 'Ukuran Teks Latin', icon: 'textFields', bounds: LATIN_SIZE_BOUNDS },
  arabic: { title: 'Ukuran Teks Arab', icon: 'translate', bounds: ARABIC_SIZE_BOUNDS },
};

/**
 * The icon alone gives the button no text, so label becomes its accessible name. A disabled button
 * fires no click, and this is what stops a tap from stepping past a bound.
 */
function RoundButton(props: {
  readonly icon: AppIconName;
  readonly label: string;
  readonly enabled: boolean;
  readonly onTap: () => void;
}): ReactNode {
  return (
    <button
      type="button"
      className="settings-round-button"
      aria-label={props.label}
      disabled={!props.enabled}
      onClick={props.onTap}
    >
      <AppIcon name={props.icon} size={20} />
    </button>
  );
}

/**
 * The aria-label on the section turns it into a named region, which the tests use to tell the two
 * cards apart. The slider repeats the same title as its own name.
 */
function FontCard(props: { readonly type: FontType }): ReactNode {
  const { type } = props;
  const { title, icon, bounds } = FONT_CARDS[type];
  const cubit = useCubitInstance(FontCubit);
  const { haptics } = useSettingsServices();
  // Anything but 'latin' falls to the Arabic side here, in set and in the preview, so a third
  // FontType needs its own branch in all three places.
  const value = useFontPreference((state) =>
    type === 'latin' ? state.latinSize : state.arabicSize,
  );
  // The size is passed on unchanged. The range is held by the callers: the disabled state of the
  // buttons and the min and max of the slider.
  const set = async (size: number) => {
    if (type === 'latin') await cubit.setLatinSize(size);
    else await cubit.setArabicSize(size);
  };
  return (
    <section className="settings-card settings-font-card" data-font={type} aria-label={title}>
      <div className="settings-font-card__head">
        <AppIcon name={icon} className="settings-font-card__icon" />
        <span className="settings-card__title">{title}</span>
        <span className="settings-badge" data-testid="font-size-badge">
          {Math.round(value)} px
        </span>
      </div>
      <div className="settings-font-card__controls">
        <RoundButton
          icon="remove"
          label="Perkecil"
          enabled={value > bounds.min}
          onTap={() => {
            haptics.lightImpact();
            // value belongs to the current render, so the step starts from the size on display.
            // The promise is dropped on purpose with void, as the new size comes back through the
            // font state.
            void set(value - 1);
          }}
        />
        <input
          type="range"
          className="settings-slider"
          aria-label={title}
          min={bounds.min}
          max={bounds.max}
          step={1}
          value={value}
          onChange={(event) => {
            // The slider is controlled: its thumb follows value from the state, so a change that
            // did not reach the cubit would not stay. The DOM gives a string, hence Number.
            haptics.selectionClick();
            void set(Number(event.currentTarget.value));
          }}
        />
        <RoundButton
          icon="add"
          label="Perbesar"
          enabled={value < bounds.max}
          onTap={() => {
            haptics.lightImpact();
            // At Latin 21 this sets 22. The next render tests 22 < 22, which is false, and the
            // button becomes disabled.
            void set(value + 1);
          }}
        />
      </div>
      <div className="settings-font-card__range" aria-hidden="true">
        <span>{bounds.min} px</span>
        <span>{bounds.max} px</span>
      </div>
      <hr className="settings-divider" />
      <div className="settings-font-card__preview" data-testid="font-preview">
        {type === 'latin' ? (
          <AppText text="Contoh teks latin — Kalimunta Ranuwa" align="center" />
        ) : (
          <ArabicText text="بِسْمِ اللّٰهِ الرَّحْمٰنِ الرَّحِيْمِ" />
        )}
      </div>
    </section>
  );
}

/**
 * The keys are also field names of the font state, because ToggleCard reads state[field]. Renaming
 * one here without the state breaks that lookup at compile time.
 */
const TOGGLE_CARDS = {
  showTranslation: {
    icon: { name: 'translate', accent: 'var(--color-primary)' },
    title: 'Tampilkan Terjemah',
    subtitle: 'Berlaku untuk konten yang memiliki terjemahan.',
  },
  keepScreenOn: {
    icon: { name: 'sun', accent: 'var(--color-warning)' },
    title: 'Layar Selalu Menyala',
    subtitle: 'Mencegah layar mati saat membaca Al-Quran.',
  },
} as const;

/** The translation and keep-screen-on switches. */
function ToggleCard(props: { readonly field: keyof typeof TOGGLE_CARDS }): ReactNode {
  const { field } = props;
  const cubit = useCubitInstance(FontCubit);
  // The same field picks the value here and the setter in onChange. That choice has two branches,
  // so a third key would land on setKeepScreenOn unless a branch is added.
  const value = useFontPreference((state) => state[field]);
  return (
    <SwitchCard
      {...TOGGLE_CARDS[field]}
      value={value}
      onChange={(next) =>
        void (field === 'showTranslation'
          ? cubit.setShowTranslation(next)
          : cubit.setKeepScreenOn(next))
      }
    />
  );
}

/** Reading sizes and switches; every control writes through the app-wide `FontCubit`. */
export function ReadingPrefsPage(): ReactNode {
  return (
    <div className="route-page-body settings-page" data-page="ReadingPrefsPage">
      <RouteAppBar title="Preferensi Membaca" />
      <main className="route-page-content settings-list">
        <FontCard type="latin" />
        <FontCard type="arabic" />
        <ToggleCard field="showTranslation" />
        <ToggleCard field="keepScreenOn" />
      </main>
    </div>
  );
}
