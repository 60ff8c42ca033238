import { describePlatformCryptoContract } from './platform_crypto_contract';
import { WebCrypto } from './web_crypto';

describePlatformCryptoContract("WebCrypto over Chromium's WebCrypto", () => new WebCrypto(crypto));
