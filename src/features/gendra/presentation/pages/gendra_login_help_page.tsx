/* eslint-disable max-lines-per-function -- the help form's fields, validation and sending through the school's contact share one page state */
import { useEffect, useState, type ReactNode } from 'react';
import { useNavigator } from '../../../../core/router/router_context';
import { useCubitState } from '../../../../core/state/cubit_hooks';
import { useMountedRef } from '../../../../core/state/use_mounted_ref';
import { ContactConfigAction } from '../../../../core/widgets/contact_config_action';
import { useGendraServices } from '../gendra_services';
import { GendraAppBar } from '../widgets/gendra_app_bar';
import '../gendra.css';
import { GendraSnackBar, useGendraSnackBar } from '../widgets/gendra_snack_bar';
import { AppIcon, type AppIconName } from '../../../../core/widgets/icons/app_icon';

export type LoginHelpType = 'forgotPassword' | 'forgotUsername' | 'general';
/**
 * Keys the field specs, the message labels and the typed values alike. Since each of those is a
 * full record over this type, a new id does not compile until it has an entry in all of them.
 */
type FieldId = 'nis' | 'studentName' | 'address' | 'parentName' | 'description';

interface FieldSpec {
  readonly id: FieldId;
  readonly name: string;
  readonly icon?: AppIconName;
  /**
   * Draws a text area of five rows in place of a single-line input.
   */
  readonly multiline?: boolean;
}

const FIELDS: Readonly<Record<FieldId, FieldSpec>> = {
  nis: { id: 'nis', name: 'NIS atau username', icon: 'badge' },
  studentName: { id: 'studentName', name: 'Nama santri', icon: 'person' },
  address: { id: 'address', name: 'Alamat', icon: 'place' },
  parentName: { id: 'parentName', name: 'Nama orang tua', icon: 'family' },
  description: { id: 'description', name: 'Deskripsi bantuan', multiline: true },
};

/**
 * One entry per kind of help, in the order the choices appear; the first is also the fallback when
 * a type is not found. `option` labels the choice, while `heading` stands above the inputs and
 * goes into the message. `fields` decides which inputs are drawn, in which order, which of them
 * must be filled in, and which lines the message carries.
 */
const TYPES: readonly {
  readonly type: LoginHelpType;
  readonly option: string;
  readonly heading: string;
  readonly icon: AppIconName;
  readonly fields: readonly FieldId[];
}[] = [
  {
    type: 'forgotPassword',
    option: 'Lupa password',
    heading: 'Lupa password',
    icon: 'lockReset',
    fields: ['nis', 'studentName'],
  },
  {
    type: 'forgotUsername',
    option: 'Lupa NIS atau username',
    heading: 'Lupa NIS atau username',
    icon: 'personSearch',
    fields: ['studentName', 'address', 'parentName'],
  },
  {
    type: 'general',
    option: 'Bantuan lainnya',
    heading: 'Bantuan umum',
    icon: 'chat',
    fields: ['description'],
  },
];

/**
 * Kept apart from the names on the form because they differ in one place: the description is
 * 'Deskripsi bantuan' there and 'Deskripsi' in the message.
 */
const MESSAGE_LABELS: Readonly<Record<FieldId, string>> = {
  nis: 'NIS atau username',
  studentName: 'Nama santri',
  address: 'Alamat',
  parentName: 'Nama orang tua',
  description: 'Deskripsi',
};

/** The WhatsApp message for the admin: greeting, the kind of help, then one line per field. */
export function loginHelpMessage(
  type: LoginHelpType,
  values: Readonly<Record<FieldId, string>>,
): string {
  const spec = TYPES.find((t) => t.type === type) ?? TYPES[0]!;
  // Takes the fields of the chosen type alone, so text typed under another type is not sent. For
  // 'forgotPassword' with nis " 123 " and studentName "A", the lines are "NIS atau username: 123"
  // and "Nama santri: A".
  const lines = spec.fields.map((id) => `${MESSAGE_LABELS[id]}: ${values[id].trim()}`);
  return (
    'Assalamu\u2019alaikum, saya membutuhkan bantuan login Gendra.\n\n' +
    `Jenis bantuan: ${spec.heading}\n` +
    lines.join('\n')
  );
}

/**
 * Holds a string for every id, so trimming a value and binding it to an input never meet
 * undefined. The object is shared but not changed, since each edit spreads the values into a new
 * one.
 */
const EMPTY: Record<FieldId, string> = {
  nis: '',
  studentName: '',
  address: '',
  parentName: '',
  description: '',
};

/** Asks the school's admin for help over WhatsApp; sends nothing to the portal. */
export function GendraLoginHelpPage(): ReactNode {
  const services = useGendraServices();
  // Taken from the locator once and kept across renders; calling the accessor in the body would
  // ask the locator again on each render. The effect below loads it and closes it when the page
  // goes away.
  const [cubit] = useState(() => services.contactConfig());
  useEffect(() => {
    void cubit.load();
    return () => void cubit.close();
  }, [cubit]);
  const contact = useCubitState(cubit);
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const snackBar = useGendraSnackBar();
  const [type, setType] = useState<LoginHelpType>('forgotPassword');
  // One set of values for all kinds of help: a student name typed under 'forgotPassword' is still
  // there after switching to 'forgotUsername'.
  const [values, setValues] = useState<Record<FieldId, string>>(EMPTY);
  const [showErrors, setShowErrors] = useState(false);
  const [sending, setSending] = useState(false);
  const spec = TYPES.find((t) => t.type === type) ?? TYPES[0]!;
  // Looks at the fields of the chosen type, and counts a value of blanks as empty.
  const invalid = spec.fields.some((id) => values[id].trim() === '');

  const send = async (adminNumber: string) => {
    // Set before the check, so that a refused attempt marks the empty fields. It is not reset, so
    // after a first attempt a switch to another kind of help marks that kind's empty fields at
    // once.
    setShowErrors(true);
    // `sending` stops a second tap from opening WhatsApp twice while the first call is still
    // pending.
    if (invalid || sending) return;
    setSending(true);
    const opened = await services.openWhatsApp(loginHelpMessage(type, values), adminNumber);
    // The user may have left while WhatsApp was being opened; without this check the pop below
    // could close whichever page is then on top.
    if (!mounted.current) return;
    setSending(false);
    // The page closes when WhatsApp opened. Otherwise it stays with the typed values intact, so
    // that the user can try again.
    if (opened) navigator.pop();
    else snackBar.show('WhatsApp tidak dapat dibuka.');
  };

  return (
    <div className="gendra-page gendra-login-help">
      <GendraAppBar title="Bantuan Login" />
      <form
        className="gendra-page-body"
        noValidate
        onSubmit={(e) => {
          // Keeps the browser from submitting the form and reloading the app when Enter is pressed
          // in a field. Sending goes through the button in the bottom bar, which lies outside the
          // form.
          e.preventDefault();
        }}
      >
        <h2>Pilih jenis bantuan</h2>
        <div className="gendra-help-options" role="radiogroup">
          {TYPES.map((option) => (
            <button
              key={option.type}
              type="button"
              role="radio"
              aria-checked={option.type === type}
              className="gendra-help-option"
              onClick={() => setType(option.type)}
            >
              <AppIcon name={option.icon} />
              <span className="gendra-row-main">{option.option}</span>
              <AppIcon
                name={option.type === type ? 'checkCircle' : 'circle'}
                color={option.type === type ? 'var(--color-primary)' : 'var(--color-outline)'}
              />
            </button>
          ))}
        </div>
        <h2>{spec.heading}</h2>
        {spec.fields.map((id) => {
          const field = FIELDS[id];
          // Worked out anew on each render, so the message disappears as soon as the field holds
          // something other than blanks.
          const error =
            showErrors && values[id].trim() === '' ? 'Bagian ini wajib diisi.' : undefined;
          // Shared by the input and the text area, so both kinds of field behave alike.
          const common = {
            name: id,
            placeholder: `Masukkan ${field.name.toLowerCase()}`,
            autoCapitalize: 'sentences',
            value: values[id],
            // The event is typed by the one part that is read, which lets the same handler fit
            // both elements. The update starts from the latest values, so edits that follow each
            // other quickly do not overwrite one another.
            onChange: (e: { target: { value: string } }) =>
              setValues((v) => ({ ...v, [id]: e.target.value })),
          };
          return (
            <label key={id} className="gendra-field">
              <span className="gendra-field-label">{field.name}</span>
              <span className="gendra-field-box" data-invalid={error !== undefined}>
                {field.icon && <AppIcon name={field.icon} size={20} />}
                {field.multiline ? (
                  <textarea rows={5} {...common} />
                ) : (
                  <input type="text" {...common} />
                )}
              </span>
              {error !== undefined && <span className="gendra-field-error">{error}</span>}
            </label>
          );
        })}
      </form>
      <div className="gendra-bottom-bar">
        <ContactConfigAction
          status={contact}
          numberOf={(config) => config.adminNumber}
          unavailableText="Kontak bantuan belum tersedia saat ini."
          onRetry={() => void cubit.load({ forceRefresh: true })}
          sending={sending}
          onSend={(adminNumber) => void send(adminNumber)}
        />
      </div>
      <GendraSnackBar queue={snackBar} />
    </div>
  );
}
