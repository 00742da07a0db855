/*
 * Checks the HMAC-SHA1 binding against published test vectors, and the URL-safe base64 encoder
 * against fixed strings and Node's own encoder. Nothing is mocked: the digests come from the
 * WebCrypto of the runtime the tests run in.
 */
import { describe, expect, it } from 'vitest';
import { base64UrlEncode, webCrypto } from './crypto';

/**
 * Reads two hex digits per byte, so '0b0b' gives [11, 11]. match returns null when it finds no
 * pair, hence the fallback to an empty list.
 */
const bytes = (hex: string): Uint8Array => Uint8Array.from(hex.match(/../g) ?? [], (h) => parseInt(h, 16));
const text = (s: string): Uint8Array => new TextEncoder().encode(s);
/**
 * Padding keeps the leading zero of small bytes: 11 becomes '0b', not 'b'. Without it a digest
 * could come out shorter than 40 digits.
 */
const hex = (b: Uint8Array): string => Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');

describe('hmacSha1 (RFC 2202 section 3)', () => {
  // Cases 6 and 7 use 80-byte keys, longer than SHA-1's 64-byte block, so they cover keys that
  // HMAC hashes before use.
  it.each([
    [1, bytes('0b'.repeat(20)), text('Hi There'), 'b617318655057264e28bc0b6fb378c8ef146be00'],
    [2, text('Jefe'), text('what do ya want for nothing?'), 'effcdf6ae5eb2fa2d27416d5f184df9c259a7c79'],
    [3, bytes('aa'.repeat(20)), bytes('dd'.repeat(50)), '125d7342b9ac11cd91a39af48aa17b4f63f175d3'],
    [
      4,
      bytes('0102030405060708090a0b0c0d0e0f10111213141516171819'),
      bytes('cd'.repeat(50)),
      '4c9007f4026250c6bc8414f9bf50c86c2d7235da',
    ],
    [5, bytes('0c'.repeat(20)), text('Test With Truncation'), '4c1a03424b55e07fe7f27be1d58bb9324a9a5a04'],
    [
      6,
      bytes('aa'.repeat(80)),
      text('Test Using Larger Than Block-Size Key - Hash Key First'),
      'aa4ae5e15272d00e95705637ce8a3b55ed402112',
    ],
    [
      7,
      bytes('aa'.repeat(80)),
      text('Test Using Larger Than Block-Size Key and Larger Than One Block-Size Data'),
      'e8e99d0f45237d786d6bbaa7965c7808bbff1a91',
    ],
  ])('test case %i', async (_case, key, message, digest) => {
    const mac = await webCrypto.hmacSha1(key, message);
    // WebCrypto's sign resolves to an ArrayBuffer, so this holds only while the binding wraps the
    // result.
    expect(mac).toBeInstanceOf(Uint8Array);
    expect(hex(mac)).toBe(digest);
  });

  it('accepts an empty key (HMAC pads it with zeros; WebCrypto alone would refuse it)', async () => {
    // HMAC_SHA1("", "") from common reference implementations.
    expect(hex(await webCrypto.hmacSha1(new Uint8Array(0), new Uint8Array(0)))).toBe(
      'fbdb1d1b18aa6c08324b7d64b71fb76370690e1d',
    );
  });
});

describe('base64UrlEncode', () => {
  // The bytes fb ef be split into four groups of 111110, which is 62, the index of "-". The mixed
  // row has four bytes, so the last one is encoded alone and padded with "==".
  it.each([
    ['empty', [], ''],
    ['no padding', [0x66, 0x6f, 0x6f], 'Zm9v'],
    ['one "="', [0x66, 0x6f], 'Zm8='],
    ['two "="', [0x66], 'Zg=='],
    ['"-" where base64 has "+"', [0xfb, 0xef, 0xbe], '----'],
    ['"_" where base64 has "/"', [0xff, 0xff, 0xff], '____'],
    ['mixed', [0x03, 0xe0, 0xff, 0xfe], 'A-D__g=='],
  ])('%s', (_name, input, expected) => {
    expect(base64UrlEncode(Uint8Array.from(input))).toBe(expected);
  });

  it('agrees with Node for every byte value', () => {
    // 256 bytes make 85 full groups and one byte over, so the padded tail is compared as well.
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    expect(base64UrlEncode(all)).toBe(
      Buffer.from(all).toString('base64').replace(/\+/g, '-').replace(/\//g, '_'),
    );
  });
});
