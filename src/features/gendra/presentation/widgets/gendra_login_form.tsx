/*
 * Shows the sign-in form and checks its two fields before the owner is asked to sign in. The texts
 * and the password's visibility live with the owner: an edit goes up through onFieldsChange and
 * comes back as new props. Only the record of which fields were touched is kept here, and it
 * decides when an error may be shown. The same validators serve the messages under the fields and
 * the final check on submit, so the two cannot disagree.
 */
import { useState, type FormEvent, type ReactNode } from 'react';
import { AppIcon } from '../../../../core/widgets/icons/app_icon';

/**
 * Has no g flag, so test() keeps no position between calls and the one pattern can be shared by
 * the validator and the field's mark.
 */
const NIS_PATTERN = /^[a-zA-Z0-9]+$/;

/**
 * Returns the message of the first rule that fails, or undefined for a valid text. The order picks
 * the message: an empty text would also fail the length rule, and "24 01001" has 8 characters, so
 * it gets past the length and stops at the pattern because of its space.
 */
export function validateNis(text: string, existingNis: ReadonlySet<string>): string | undefined {
  const nis = text.trim();
  if (nis === '') return 'NIS wajib diisi.';
  if (nis.length < 5) return 'NIS terlalu pendek.';
  if (!NIS_PATTERN.test(nis)) return 'NIS hanya boleh huruf dan angka.';
  // The lookup is by lowercase text, so the set must hold lowercase entries: "ABCDE" is found as
  // "abcde", while an entry stored as "ABCDE" would never match.
  if (existingNis.has(nis.toLowerCase())) return 'Akun ini sudah tersimpan di perangkat.';
  return undefined;
}

export function validatePassword(text: string): string | undefined {
  // Trimming serves the check only: " ab " counts as 2 characters and is refused, " abcd " as 4
  // and is accepted. The owner's text keeps its spaces.
  const password = text.trim();
  if (password === '') return 'Password wajib diisi.';
  if (password.length < 4) return 'Password minimal 4 karakter.';
  return undefined;
}

/** The owner's fields: they outlive the form, so texts survive the cross-fade. */
export interface GendraLoginFields {
  nis: string;
  password: string;
  obscurePassword: boolean;
}

export interface GendraLoginFormProps {
  readonly fields: GendraLoginFields;
  /**
   * Receives a complete new object, not just the changed field. The inputs are controlled, so the
   * owner has to store it and pass it back as fields, or the typed text does not stay.
   */
  readonly onFieldsChange: (fields: GendraLoginFields) => void;
  readonly isSubmitting: boolean;
  readonly errorMessage: string | undefined;
  /**
   * Lowercase names of the accounts already saved; signing in to one of them again from this form
   * is refused.
   */
  readonly existingNis: ReadonlySet<string>;
  /** Called with valid fields only. */
  readonly onSubmit: () => void;
  readonly onLoginHelp: () => void;
}

/** The portal's sign-in form; it validates and reports, its owner signs in. */
export function GendraLoginForm(props: GendraLoginFormProps): ReactNode {
  const { fields, existingNis } = props;
  // Starts as untouched on each mount, so when the form is shown again with the owner's kept
  // texts, no errors appear until an edit or a submit.
  const [touched, setTouched] = useState({ nis: false, password: false });

  // Stops the browser's own form submission, which would reload the page, then marks both fields
  // as touched so that a field never edited shows its error too.
  const submit = (event?: FormEvent) => {
    event?.preventDefault();
    setTouched({ nis: true, password: true });
    // A validator gives undefined when all is well and a non-empty message otherwise, so either
    // message ends the submit here.
    if (validateNis(fields.nis, existingNis) || validatePassword(fields.password)) return;
    // The button is disabled while a sign-in runs; this check keeps a submit that arrives by
    // another way from starting a second one.
    if (!props.isSubmitting) props.onSubmit();
  };

  return (
    <div className="gendra-login" data-key="gendra-login">
      <LoginHeading errorMessage={props.errorMessage} />
      <form className="gendra-card gendra-login-card" noValidate onSubmit={submit}>
        <div className="gendra-login-card-head">
          <span className="gendra-tint-square">
            <AppIcon name="login" size={20} />
          </span>
          <div>
            <strong>Login Gendra</strong>
            <div className="gendra-muted">Silakan masuk untuk melanjutkan</div>
          </div>
        </div>
        <NisField
          value={fields.nis}
          existingNis={existingNis}
          touched={touched.nis}
          onChange={(nis) => {
            // The first edit is enough to show errors, so a NIS typed from scratch reads as too
            // short until its fifth character.
            setTouched((t) => ({ ...t, nis: true }));
            props.onFieldsChange({ ...fields, nis });
          }}
        />
        <PasswordField
          value={fields.password}
          obscure={fields.obscurePassword}
          touched={touched.password}
          onChange={(password) => {
            setTouched((t) => ({ ...t, password: true }));
            props.onFieldsChange({ ...fields, password });
          }}
          onToggleObscure={() =>
            props.onFieldsChange({ ...fields, obscurePassword: !fields.obscurePassword })
          }
        />
        <button type="submit" className="gendra-filled-button" disabled={props.isSubmitting}>
          {props.isSubmitting ? (
            <>
              <span className="gendra-ring" aria-hidden="true" /> Memproses...
            </>
          ) : (
            <>
              <AppIcon name="login" size={20} /> Masuk
            </>
          )}
        </button>
        <div className="gendra-divider-text">
          <span>atau</span>
        </div>
        <button type="button" className="gendra-outlined-button" onClick={props.onLoginHelp}>
          <AppIcon name="help" size={20} /> Butuh bantuan?
        </button>
      </form>
    </div>
  );
}

/** The logo, the titles and, after a failed sign-in, its error. */
function LoginHeading(props: { readonly errorMessage: string | undefined }): ReactNode {
  return (
    <>
      <div className="gendra-login-logo">
        <AppIcon name="mosque" size={36} />
      </div>
      <p className="gendra-login-kicker">Sistem Informasi Pondok</p>
      <h1 className="gendra-login-title">Masuk ke Gendra</h1>
      <p className="gendra-muted gendra-center">
        Gunakan NIS dan password
        <br />
        untuk mengakses data santri.
      </p>
      {props.errorMessage !== undefined && (
        <div className="gendra-error-box" role="alert">
          <AppIcon name="warningFilled" size={20} />
          <span>{props.errorMessage}</span>
        </div>
      )}
    </>
  );
}

/** The NIS or username, with its mark: saved already, or a valid NIS. */
function NisField(props: {
  readonly value: string;
  readonly existingNis: ReadonlySet<string>;
  readonly touched: boolean;
  readonly onChange: (value: string) => void;
}): ReactNode {
  // An untouched field is not validated at all, so an empty form opens without errors.
  const error = props.touched ? validateNis(props.value, props.existingNis) : undefined;
  // Normalised in the same way as in validateNis, so that the mark and the error look up the same
  // key.
  const key = props.value.trim().toLowerCase();
  // Unlike the error, the mark ignores touched, so a kept text is marked at once. A saved name
  // wins over the valid mark: with "abcde" saved, "ABCDE" gets the warning, "2401002" the check,
  // and "ab12" nothing, as it has only 4 characters.
  const mark =
    key !== '' && props.existingNis.has(key) ? (
      <AppIcon
        name="warningFilled"
        size={20}
        color="var(--color-error)"
        label="NIS sudah tersimpan"
      />
    ) : key.length >= 5 && NIS_PATTERN.test(key) ? (
      <AppIcon name="checkCircle" size={20} color="var(--color-primary)" label="NIS valid" />
    ) : null;
  return (
    <label className="gendra-field">
      <span className="gendra-field-label">NIS atau username</span>
      <span className="gendra-field-box" data-invalid={error !== undefined}>
        <AppIcon name="badge" size={20} />
        <input
          name="nis"
          type="text"
          placeholder="Masukkan NIS atau username"
          autoComplete="username"
          autoCapitalize="none"
          autoCorrect="off"
          spellCheck={false}
          enterKeyHint="next"
          value={props.value}
          onChange={(e) => props.onChange(e.target.value)}
        />
        {mark}
      </span>
      {error !== undefined && <span className="gendra-field-error">{error}</span>}
    </label>
  );
}

/** The password, masked until its eye is tapped. */
function PasswordField(props: {
  readonly value: string;
  readonly obscure: boolean;
  readonly touched: boolean;
  readonly onChange: (value: string) => void;
  readonly onToggleObscure: () => void;
}): ReactNode {
  const error = props.touched ? validatePassword(props.value) : undefined;
  return (
    <label className="gendra-field">
      <span className="gendra-field-label">Password</span>
      <span className="gendra-field-box" data-invalid={error !== undefined}>
        <AppIcon name="lock" size={20} />
        <input
          name="password"
          type={props.obscure ? 'password' : 'text'}
          placeholder="Masukkan password"
          autoComplete="current-password"
          enterKeyHint="done"
          value={props.value}
          onChange={(e) => props.onChange(e.target.value)}
        />
        <button
          type="button"
          className="gendra-icon-button"
          aria-label={props.obscure ? 'Tampilkan password' : 'Sembunyikan password'}
          onClick={props.onToggleObscure}
        >
          <AppIcon name={props.obscure ? 'eyeOff' : 'eye'} size={20} />
        </button>
      </span>
      {error !== undefined && <span className="gendra-field-error">{error}</span>}
    </label>
  );
}
