/** Byte helpers shared by the platform bindings (base64 per RFC 4648). Internal to src/platform. */

const STANDARD = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const URL_SAFE = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

function encode(bytes: Uint8Array, alphabet: string): string {
  const out: string[] = [];
  const full = bytes.length - (bytes.length % 3);
  for (let i = 0; i < full; i += 3) {
    const n = (bytes[i]! << 16) | (bytes[i + 1]! << 8) | bytes[i + 2]!;
    out.push(alphabet[n >>> 18]!, alphabet[(n >>> 12) & 63]!, alphabet[(n >>> 6) & 63]!, alphabet[n & 63]!);
  }
  const rest = bytes.length - full;
  if (rest === 1) {
    const n = bytes[full]! << 16;
    out.push(alphabet[n >>> 18]!, alphabet[(n >>> 12) & 63]!, '==');
  } else if (rest === 2) {
    const n = (bytes[full]! << 16) | (bytes[full + 1]! << 8);
    out.push(alphabet[n >>> 18]!, alphabet[(n >>> 12) & 63]!, alphabet[(n >>> 6) & 63]!, '=');
  }
  return out.join('');
}

/** Standard base64 (RFC 4648 section 4), with padding. */
export function base64Encode(bytes: Uint8Array): string {
  return encode(bytes, STANDARD);
}

/** URL-safe base64 (RFC 4648 section 5), with padding. */
export function base64UrlEncodeBytes(bytes: Uint8Array): string {
  return encode(bytes, URL_SAFE);
}

/** Decodes standard base64 (whitespace tolerated); throws on malformed input. */
export function base64Decode(text: string): Uint8Array {
  const binary = atob(text.replace(/\s+/g, ''));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** The same bytes typed as backed by a plain ArrayBuffer (what DOM APIs take); copies only when shared. */
export function plainBytes(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  return bytes.buffer instanceof ArrayBuffer ? (bytes as Uint8Array<ArrayBuffer>) : new Uint8Array(bytes);
}

/** Whether an error (DOMException or other) carries the given name. */
export function hasErrorName(error: unknown, name: string): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === name;
}
