import { base64UrlEncodeBytes, plainBytes } from './bytes';

export interface Crypto {
  /** HMAC-SHA1 (RFC 2104) of message under key: 20 bytes. */
  hmacSha1(key: Uint8Array, message: Uint8Array): Promise<Uint8Array>;
}

/** URL-safe base64 (RFC 4648 section 5), with padding. */
export function base64UrlEncode(bytes: Uint8Array): string {
  return base64UrlEncodeBytes(bytes);
}

/** Raised where WebCrypto (crypto.subtle) is missing: outside a secure context (plain http://). */
class CryptoUnavailableError extends Error {
  constructor() {
    super('WebCrypto (crypto.subtle) is not available; it needs a secure context (https or localhost)');
    this.name = 'CryptoUnavailableError';
  }
}

const SHA1_BLOCK_BYTES = 64;

async function hmacSha1(key: Uint8Array, message: Uint8Array): Promise<Uint8Array> {
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) throw new CryptoUnavailableError();
  // WebCrypto refuses an empty HMAC key; HMAC pads the key with zeros to the block size anyway.
  const rawKey = key.length === 0 ? new Uint8Array(SHA1_BLOCK_BYTES) : plainBytes(key);
  const cryptoKey = await subtle.importKey('raw', rawKey, { name: 'HMAC', hash: 'SHA-1' }, false, ['sign']);
  return new Uint8Array(await subtle.sign('HMAC', cryptoKey, plainBytes(message)));
}

/** One binding for web and native: WebCrypto (the web views have it too). */
export const webCrypto = { hmacSha1 } satisfies Crypto;
