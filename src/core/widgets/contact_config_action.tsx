import type { ReactNode } from 'react';
import { AppIcon, type AppIconName } from './icons/app_icon';
import './widgets.css';

/** What a page knows of the published WhatsApp numbers (the app configuration's state). */
export interface ContactConfigStatus<C> {
  readonly config: C | undefined;
  readonly isLoading: boolean;
  readonly error: string | undefined;
}

export interface ContactConfigActionProps<C> {
  readonly status: ContactConfigStatus<C>;
  /** The number this page sends to; "" when the configuration has none. */
  readonly numberOf: (config: C) => string;
  /** "Memuat kontak…" unless given. */
  readonly loadingLabel?: string;
  readonly unavailableText: string;
  /** "Coba muat kontak lagi" unless given. */
  readonly retryLabel?: string;
  /** Loads the configuration again, with a forced refresh. */
  readonly onRetry: () => void;
  /** "Lanjut ke WhatsApp" with the WhatsApp icon unless given. */
  readonly sendLabel?: string;
  readonly sendIcon?: AppIconName;
  /** While the message is handed to WhatsApp: the button is busy and disabled. */
  readonly sending?: boolean;
  readonly canSend?: boolean;
  readonly onSend: (number: string) => void;
}

/**
 * The button that sends a page's prepared message, by the state of the contact configuration:
 * loading, no number published, failed to load (retry), or ready to send.
 */
export function ContactConfigAction<C>(props: ContactConfigActionProps<C>): ReactNode {
  const { config, isLoading, error } = props.status;
  const number = config === undefined ? '' : props.numberOf(config);
  const loadingLabel = props.loadingLabel ?? 'Memuat kontak…';
  if (isLoading && config === undefined) {
    return (
      <button type="button" className="app-outlined-button" disabled>
        <span className="app-button-ring" aria-hidden="true" />
        {loadingLabel}
      </button>
    );
  }
  if (config !== undefined && number === '') {
    return <p className="app-contact-unavailable">{props.unavailableText}</p>;
  }
  if (config === undefined && error !== undefined) {
    return (
      <button type="button" className="app-outlined-button" onClick={props.onRetry}>
        <AppIcon name="refresh" size={20} />
        {props.retryLabel ?? 'Coba muat kontak lagi'}
      </button>
    );
  }
  const sending = props.sending === true;
  return (
    <button
      type="button"
      className="app-filled-button"
      disabled={sending || props.canSend === false}
      onClick={() => props.onSend(number)}
    >
      {sending ? (
        <>
          <span className="app-button-ring" aria-hidden="true" />
          Membuka WhatsApp…
        </>
      ) : (
        <>
          <AppIcon name={props.sendIcon ?? 'whatsapp'} size={20} />
          {props.sendLabel ?? 'Lanjut ke WhatsApp'}
        </>
      )}
    </button>
  );
}
