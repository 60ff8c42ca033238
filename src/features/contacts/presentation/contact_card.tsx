/*
 * Draws a contact from either of two sources in one layout, with a button that opens a chat with a
 * prepared message. The source is settled once at the top, and name, number and message all follow
 * from it. The number is formatted for display in the number box, while the chat receives it as
 * stored.
 */
import type { ReactNode } from 'react';
import type { DormitoryContact, GeneralContactService } from '../domain/entities/contact_directory';
import { dormitoryMessage, serviceMessage, useContactChat } from './contact_messages';
import { formatContactPhoneNumber } from './contact_phone_formatter';
import { AppIcon } from '../../../core/widgets/icons/app_icon';

/**
 * Exactly one of the two is given. The `undefined` on the other side lets a plain truthiness test
 * on `dormitory` tell the compiler that `service` is present.
 */
export type ContactCardProps =
  | { readonly dormitory: DormitoryContact; readonly service?: undefined }
  | { readonly service: GeneralContactService; readonly dormitory?: undefined };

/** One dormitory contact or one service, with its number and the WhatsApp button. */
export function ContactCard(
  props: ContactCardProps & { readonly onOpenFailed: () => void },
): ReactNode {
  const { dormitory, service } = props;
  const name = dormitory ? dormitory.asramaName : service.serviceName;
  const number = dormitory ? dormitory.whatsappNumber : service.whatsappNumber;
  // The text depends on the kind of contact: a dormitory message speaks as a guardian, a service
  // message does not.
  const message = dormitory ? dormitoryMessage(dormitory) : serviceMessage(service);
  const chat = useContactChat(props.onOpenFailed);
  return (
    <article className="contact-card" aria-label={name}>
      <div className="contact-card__head">
        <span className="contact-card__tile">
          <AppIcon name={dormitory ? 'apartment' : 'supportAgent'} />
        </span>
        <div className="contact-card__titles">
          <span className="contact-card__kind">
            {dormitory ? 'HUMAS ASRAMA' : 'LAYANAN PESANTREN'}
          </span>
          <strong className="contact-card__name">{name}</strong>
        </div>
      </div>
      {service && service.description !== '' ? (
        <p className="contact-card__description">{service.description}</p>
      ) : null}
      <NumberBox label="NOMOR KONTAK" number={number} />
      <button
        type="button"
        className="contact-card__whatsapp"
        onClick={() => chat(message, number)}
      >
        <AppIcon name="whatsapp" size={20} />
        Hubungi melalui WhatsApp
      </button>
    </article>
  );
}

/**
 * Also used by the coordinator card. The formatting happens here, so callers pass the number as
 * stored, for example "081200000101", which reads "+62 812-0000-0101".
 */
export function NumberBox(props: { readonly label: string; readonly number: string }): ReactNode {
  return (
    <div className="contact-number">
      <AppIcon name="call" size={18} />
      <div>
        <span className="contact-number__label">{props.label}</span>
        <span className="contact-number__value">{formatContactPhoneNumber(props.number)}</span>
      </div>
    </div>
  );
}
