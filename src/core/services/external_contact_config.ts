// Where the app's prepared messages go. Both are settings of this build.

/** The WhatsApp click-to-chat service. */
export const WHATSAPP_CLICK_TO_CHAT_HOST = 'wa.me';

/** The makers' support address for problem reports. */
export const SUPPORT_EMAIL_ADDRESS = 'dukungan@kalimuntaranuwa.id';
