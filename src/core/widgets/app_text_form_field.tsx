import {
  useEffect,
  useId,
  useState,
  type ChangeEvent,
  type KeyboardEvent,
  type ReactNode,
  type Ref,
} from 'react';
import type { FormController } from './form_controller';
import {
  InputLabel,
  focusNextField,
  keyboardAttributes,
  type Capitalization,
  type KeyboardAction,
  type KeyboardType,
} from './input_decoration';
import './widgets.css';

/** When a field validates itself: never by itself, always, or once the user changed it. */
export type ValidationMode = 'disabled' | 'always' | 'onUserInteraction';

export interface IconGlyph {
  readonly glyph: string;
  readonly fontFamily: string;
}

export interface AppTextFormFieldProps {
  readonly value: string;
  readonly onChange?: (text: string) => void;
  /** The single-line input (not a multi-line one). */
  readonly inputRef?: Ref<HTMLInputElement>;
  readonly label: ReactNode;
  readonly hint?: string;
  readonly prefixIcon?: ReactNode;
  /** A glyph of an icon font; wins over `prefixIcon`. */
  readonly prefixGlyph?: IconGlyph;
  readonly suffix?: ReactNode;
  readonly obscure?: boolean;
  readonly maxLines?: number;
  readonly keyboardType?: KeyboardType;
  readonly keyboardAction?: KeyboardAction;
  readonly capitalization?: Capitalization;
  readonly autofillHints?: readonly string[];
  readonly autocorrect?: boolean;
  readonly suggestions?: boolean;
  readonly onSubmit?: (text: string) => void;
  readonly validator?: (text: string) => string | null;
  readonly validationMode?: ValidationMode;
  readonly form?: FormController;
  readonly className?: string;
}

/**
 * The field's message: the validator's own as the user types, when the mode asks for it, else
 * that of the last validation the form asked for.
 */
function useFieldValidation(props: AppTextFormFieldProps) {
  const { form, validator, value } = props;
  const mode = props.validationMode ?? 'disabled';
  const [interacted, setInteracted] = useState(false);
  const [formError, setFormError] = useState<string | null>(null);

  useEffect(
    () =>
      form?.register({
        validate: () => {
          const message = validator?.(value) ?? null;
          setFormError(message);
          return message === null;
        },
      }),
    [form, validator, value],
  );

  const validatesItself = mode === 'always' || (mode === 'onUserInteraction' && interacted);
  const error = validatesItself ? (validator?.(value) ?? null) : formError;
  return { error, setInteracted };
}

/** A validated field with its label above it and the validator's message below it. */
export function AppTextFormField({ inputRef, ...props }: AppTextFormFieldProps): ReactNode {
  const id = useId();
  const { value } = props;
  const { error, setInteracted } = useFieldValidation(props);

  const obscure = props.obscure === true;
  const lines = obscure ? 1 : Math.max(1, props.maxLines ?? 1);
  const multiline = lines > 1 || props.keyboardType === 'multiline';
  const keyboard = keyboardAttributes(props.keyboardType);
  const errorId = `${id}-error`;

  const onChange = (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>): void => {
    setInteracted(true);
    props.onChange?.(event.target.value);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>): void => {
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    event.preventDefault();
    if (props.onSubmit) props.onSubmit(event.currentTarget.value);
    else if (props.keyboardAction === 'next') focusNextField(event.currentTarget);
    else event.currentTarget.blur();
  };

  const common = {
    id,
    className: 'app-field__input',
    value,
    placeholder: props.hint,
    inputMode: keyboard.inputMode,
    enterKeyHint: props.keyboardAction,
    autoCapitalize: props.capitalization ?? 'none',
    autoCorrect: props.autocorrect === false ? 'off' : 'on',
    spellCheck: props.suggestions ?? true,
    autoComplete:
      props.autofillHints?.join(' ') ?? (props.suggestions === false ? 'off' : undefined),
    'aria-invalid': error !== null,
    'aria-describedby': error !== null ? errorId : undefined,
    onChange,
  };

  const prefix = props.prefixGlyph ? (
    <span className="app-field__glyph" style={{ fontFamily: props.prefixGlyph.fontFamily }}>
      {props.prefixGlyph.glyph}
    </span>
  ) : (
    props.prefixIcon
  );

  return (
    <div
      className={['app-field', error !== null ? 'app-field--error' : '', props.className]
        .filter(Boolean)
        .join(' ')}
    >
      <InputLabel htmlFor={id} text={props.label} />
      <div className={multiline ? 'app-field__box app-field__box--multiline' : 'app-field__box'}>
        {prefix !== undefined && (
          <span className="app-field__icon app-field__prefix">{prefix}</span>
        )}
        {multiline ? (
          <textarea {...common} rows={lines} />
        ) : (
          <input
            {...common}
            ref={inputRef}
            type={obscure ? 'password' : keyboard.type}
            onKeyDown={onKeyDown}
          />
        )}
        {props.suffix !== undefined && (
          <span className="app-field__icon app-field__suffix">{props.suffix}</span>
        )}
      </div>
      {error !== null && (
        <span id={errorId} className="app-field__error">
          {error}
        </span>
      )}
    </div>
  );
}
