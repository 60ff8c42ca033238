/*
 * Collects a problem or a suggestion and hands it to WhatsApp as a prepared message. The page
 * component creates the contact cubit and starts its load, and the form below reads that cubit
 * from the provider. The bottom action depends on the contact state and supplies the admin number
 * to send, which validates, opens WhatsApp and then closes the page or reports the failure. Text
 * and type live in the form, apart from the contact state, so a reload of the contact keeps them.
 */
import { useSnackBar } from '../../../../core/widgets/snack_bar';
import { RouteAppBar } from '../../../../core/widgets/route_app_bar';
import { useState, type ReactNode } from 'react';
import { useNavigator } from '../../../../core/router/router_context';
import { CubitProvider, useCubitInstance, useCubitState } from '../../../../core/state/cubit_hooks';
import { useMountedRef } from '../../../../core/state/use_mounted_ref';
import { AppTextFormField } from '../../../../core/widgets/app_text_form_field';
import { ContactConfigAction } from '../../../../core/widgets/contact_config_action';
import { FormController } from '../../../../core/widgets/form_controller';
import { SegmentedControl, type Segment } from '../../../../core/widgets/segmented_control';
import { AppContactConfigCubitToken } from '../../../app_config/app_config_module';
import { useSettingsServices } from '../settings_services';
import { AppIcon } from '../../../../core/widgets/icons/app_icon';

type ReportType = 'issue' | 'feedback';

const REPORT_SEGMENTS: readonly Segment<ReportType>[] = [
  { value: 'issue', label: 'Kendala', icon: <AppIcon name="build" size={18} /> },
  { value: 'feedback', label: 'Masukan', icon: <AppIcon name="lightbulb" size={18} /> },
];

/**
 * Keyed by type like PHRASES, so a new ReportType does not compile until it has a hint and a
 * phrase.
 */
const HINTS: Readonly<Record<ReportType, string>> = {
  issue: 'Apa yang terjadi? Sertakan langkah yang Anda lakukan.',
  feedback: 'Apa masukan atau saran yang ingin Anda sampaikan?',
};

const PHRASES: Readonly<Record<ReportType, string>> = {
  issue: 'kendala aplikasi',
  feedback: 'masukan atau saran',
};

/** The prepared message; the greeting carries the typographic apostrophe U+2019. */
export function reportMessage(type: ReportType, description: string): string {
  // For 'feedback' and ' Tambah fitur. ' the text ends in a Deskripsi line followed by Tambah
  // fitur. without the outer blanks. Line breaks inside the description are kept.
  return `Assalamu’alaikum, saya ingin menyampaikan ${PHRASES[type]}.\n\nDeskripsi:\n${description.trim()}`;
}

/**
 * Null means valid, and a string is the error to show. Trimming matches reportMessage, so a text
 * that would arrive empty is refused here.
 */
function validateDescription(text: string): string | null {
  return text.trim() === '' ? 'Deskripsi wajib diisi.' : null;
}

function SettingsReportForm(): ReactNode {
  const services = useSettingsServices();
  const contacts = useCubitInstance(AppContactConfigCubitToken);
  const contactState = useCubitState(contacts);
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const snackBar = useSnackBar();
  // The initializer creates one controller for the life of the form. A new one per render would
  // lose its link to the field that validate has to reach.
  const [form] = useState(() => new FormController());
  const [type, setType] = useState<ReportType>('issue');
  const [description, setDescription] = useState('');
  const [sending, setSending] = useState(false);

  // Validation comes first, so a blank description neither opens WhatsApp nor shows the busy
  // state.
  const send = async (adminNumber: string) => {
    if (!form.validate()) return;
    // Set before the await so that the button is disabled while WhatsApp opens.
    setSending(true);
    const opened = await services.openWhatsApp(reportMessage(type, description), adminNumber);
    // The user may have left in the meantime. Going on would then call pop and close whichever
    // page is on top by now.
    if (!mounted.current) return;
    setSending(false);
    // The page closes only when WhatsApp really opened. Otherwise it stays, with the description
    // still in state for another try.
    if (opened) navigator.pop();
    else snackBar.show('WhatsApp tidak dapat dibuka.');
  };

  return (
    <div className="route-page-body settings-page" data-page="SettingsReportPage">
      <RouteAppBar title="Laporkan kendala" />
      <main
        className="route-page-content settings-list"
        // Dragging the list puts the keyboard away, as the phone's own lists do.
        onTouchMove={(event) => {
          const active = event.currentTarget.ownerDocument.activeElement;
          // Blurs just what lies inside the list, so focus elsewhere on the page is left alone.
          // ownerDocument gives the document this list belongs to.
          if (active instanceof HTMLElement && event.currentTarget.contains(active)) active.blur();
        }}
      >
        <h2 className="settings-section-title">Pilih jenis pesan</h2>
        <SegmentedControl
          label="Pilih jenis pesan"
          segments={REPORT_SEGMENTS}
          selected={type}
          onSelect={setType}
        />
        <h2 className="settings-section-title">Deskripsi</h2>
        <AppTextFormField
          form={form}
          value={description}
          onChange={setDescription}
          label="Ceritakan secara rinci"
          hint={HINTS[type]}
          maxLines={7}
          keyboardType="multiline"
          capitalization="sentences"
          autocorrect
          suggestions
          validator={validateDescription}
        />
      </main>
      <footer className="settings-bottom-bar">
        <ContactConfigAction
          status={contactState}
          numberOf={(config) => config.adminNumber}
          unavailableText="Kontak pelaporan belum tersedia saat ini."
          onRetry={() => void contacts.load({ forceRefresh: true })}
          sending={sending}
          onSend={(adminNumber) => void send(adminNumber)}
        />
      </footer>
      {snackBar.view}
    </div>
  );
}

/** A problem or a suggestion, sent to the admin's WhatsApp as a prepared message. */
export function SettingsReportPage(): ReactNode {
  // The form is a component of its own because its hook looks up the cubit in a provider above it,
  // and that provider is rendered here.
  const services = useSettingsServices();
  return (
    <CubitProvider
      type={AppContactConfigCubitToken}
      create={() => {
        const cubit = services.createContactConfigCubit();
        // The load starts together with the cubit, so the action shows its loading state from the
        // start. Its promise is not awaited; the result reaches the form through the cubit's
        // state.
        void cubit.load();
        return cubit;
      }}
    >
      <SettingsReportForm />
    </CubitProvider>
  );
}
