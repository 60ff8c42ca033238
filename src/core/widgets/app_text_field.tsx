import { useId, type ChangeEvent, type KeyboardEvent, type ReactNode, type Ref } from 'react';
import {
  InputLabel,
  SearchIcon,
  focusNextField,
  keyboardAttributes,
  type Capitalization,
  type KeyboardAction,
  type KeyboardType,
} from './input_decoration';
import './widgets.css';

export interface AppTextFieldProps {
  readonly value: string;
  readonly onChange?: (text: string) => void;
  readonly inputRef?: Ref<HTMLInputElement>;
  readonly label?: ReactNode;
  readonly showLabel?: boolean;
  readonly hint?: string;
  readonly suffix?: ReactNode;
  readonly keyboardType?: KeyboardType;
  readonly keyboardAction?: KeyboardAction;
  readonly capitalization?: Capitalization;
  readonly autocorrect?: boolean;
  readonly suggestions?: boolean;
  readonly onSubmit?: (text: string) => void;
  readonly className?: string;
}

/**
 * The one-line search field: a search icon in front, an optional trailing component.
 * Tapping elsewhere takes the focus away, as the browser does for any input.
 */
export function AppTextField({ inputRef, ...props }: AppTextFieldProps): ReactNode {
  const id = useId();
  const keyboard = keyboardAttributes(
    props.keyboardType === 'multiline' ? 'text' : props.keyboardType,
  );
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>): void => {
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    event.preventDefault();
    if (props.onSubmit) props.onSubmit(event.currentTarget.value);
    else if (props.keyboardAction === 'next') focusNextField(event.currentTarget);
    else event.currentTarget.blur();
  };
  return (
    <div className={['app-field', props.className].filter(Boolean).join(' ')}>
      {props.showLabel === true && props.label !== undefined && (
        <InputLabel htmlFor={id} text={props.label} />
      )}
      <div className="app-field__box">
        <span className="app-field__icon app-field__prefix">
          <SearchIcon />
        </span>
        <input
          id={id}
          ref={inputRef}
          className="app-field__input"
          type={keyboard.type}
          inputMode={keyboard.inputMode}
          value={props.value}
          placeholder={props.hint}
          aria-label={
            props.showLabel === true || typeof props.label !== 'string' ? undefined : props.label
          }
          enterKeyHint={props.keyboardAction ?? 'search'}
          autoCapitalize={props.capitalization ?? 'none'}
          autoCorrect={props.autocorrect === false ? 'off' : 'on'}
          spellCheck={props.suggestions ?? true}
          autoComplete={props.suggestions === false ? 'off' : undefined}
          onChange={(event: ChangeEvent<HTMLInputElement>) => props.onChange?.(event.target.value)}
          onKeyDown={onKeyDown}
        />
        {props.suffix !== undefined && (
          <span className="app-field__icon app-field__suffix">{props.suffix}</span>
        )}
      </div>
    </div>
  );
}
