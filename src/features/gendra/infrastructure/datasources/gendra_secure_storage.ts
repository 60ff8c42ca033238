import { SecureTextStorage } from '../../../../platform/secure_store/secure_text_storage';

/** The account store's handle on the secure store (default options). */
export class GendraSecureStorage extends SecureTextStorage {}
