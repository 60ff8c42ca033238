import { SecureTextStorage } from '../../../../platform/secure_store/secure_text_storage';

/** The installation's secrets in the platform's secure store (default options). */
export class NotificationSecureStorage extends SecureTextStorage {}
