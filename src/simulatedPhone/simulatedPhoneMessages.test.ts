/*
 * Checks the message parsers and the byte, type and name tests they rely on. A refused message is
 * mostly a valid sample with one field changed, so the refusal can be put down to that field. The
 * parsers build their result anew, which is why accepted messages are compared by content and
 * unknown fields must disappear.
 */
import { describe, expect, it } from 'vitest';
import {
  isMimeType,
  isPlainFileName,
  parseSimulatedPhoneMessage,
  parseWallpaperKeptMessage,
  sniffImageType,
} from './simulatedPhoneMessages';

/**
 * The ArrayBuffer, not the array around it: the parser tests with instanceof ArrayBuffer and
 * refuses a typed array.
 */
const bytes = new Uint8Array([1, 2, 3]).buffer;
const wallpaper = {
  source: 'wallpaper-app',
  type: 'wallpaper-set',
  location: 'home',
  bytes,
  mimeType: 'image/png',
};
const shared = {
  source: 'wallpaper-app',
  type: 'file-shared',
  name: 'صورة 🌙.png',
  mimeType: 'image/png',
  bytes,
};

describe('parseSimulatedPhoneMessage', () => {
  it.each([
    ['a home wallpaper', wallpaper],
    ['a lock wallpaper', { ...wallpaper, location: 'lock' }],
    ['a wallpaper that asks to be told whether it was kept', { ...wallpaper, id: 7 }],
    ['a shared file', shared],
    ['an empty shared file', { ...shared, bytes: new ArrayBuffer(0) }],
    ['a shared file of an unknown type', { ...shared, mimeType: 'application/octet-stream' }],
  ])('accepts %s', (_, message) => {
    expect(parseSimulatedPhoneMessage(message)).toEqual(message);
  });

  it('keeps only the known fields', () => {
    expect(parseSimulatedPhoneMessage({ ...wallpaper, extra: 'x' })).toEqual(wallpaper);
  });

  // Emptiness counts differently by type: a wallpaper of no bytes is refused here, while an empty
  // shared file is accepted above. An id may be left out, but one that is given must be a whole
  // number from 1 up.
  it.each([
    ['nothing', null],
    ['a text', 'wallpaper-set'],
    ['another source', { ...wallpaper, source: 'device-preview' }],
    ['another type', { ...wallpaper, type: 'system-bars' }],
    ['another location', { ...wallpaper, location: 'desk' }],
    ['a location code', { ...wallpaper, location: 1 }],
    ['an empty wallpaper', { ...wallpaper, bytes: new ArrayBuffer(0) }],
    ['a request id of zero', { ...wallpaper, id: 0 }],
    ['a request id that is not a whole number', { ...wallpaper, id: 1.5 }],
    ['a request id as text', { ...wallpaper, id: '7' }],
    ['bytes as a typed array', { ...wallpaper, bytes: new Uint8Array(bytes) }],
    ['bytes as numbers', { ...wallpaper, bytes: [1, 2, 3] }],
    ['a type pattern', { ...wallpaper, mimeType: 'image/*' }],
    ['no type', { ...shared, mimeType: undefined }],
    ['a file without a name', { ...shared, name: '' }],
    ['a file name with a folder', { ...shared, name: '../a.png' }],
    ['a file name that is not a text', { ...shared, name: 7 }],
  ])('refuses %s', (_, data) => {
    expect(parseSimulatedPhoneMessage(data)).toBeNull();
  });
});

describe('parseWallpaperKeptMessage', () => {
  // A false flag is a full answer, so the parser must test its type and not its truth.
  const kept = { source: 'device-preview', type: 'wallpaper-kept', id: 3, kept: false };

  it('accepts an answer and keeps only its fields', () => {
    expect(parseWallpaperKeptMessage({ ...kept, extra: 1 })).toEqual(kept);
  });

  it.each([
    ['nothing', null],
    ['another source', { ...kept, source: 'wallpaper-app' }],
    ['another type', { ...kept, type: 'wallpaper-set' }],
    ['no id', { ...kept, id: undefined }],
    ['a negative id', { ...kept, id: -3 }],
    ['a kept flag as text', { ...kept, kept: 'false' }],
  ])('refuses %s', (_, data) => {
    expect(parseWallpaperKeptMessage(data)).toBeNull();
  });
});

describe('sniffImageType', () => {
  // Four letters, four bytes of zero and then the kind, which so starts at offset 8, where
  // sniffImageType looks for 'WEBP'.
  const riff = (kind: string) =>
    new Uint8Array(
      [...'RIFF']
        .map((c) => c.charCodeAt(0))
        .concat(
          [0, 0, 0, 0],
          [...kind].map((c) => c.charCodeAt(0)),
        ),
    );

  // 'WAVE' shares the RIFF start but differs at offset 8, and four bytes of the PNG signature fall
  // short of the eight compared.
  it.each([
    ['image/png', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0]],
    ['image/jpeg', [0xff, 0xd8, 0xff, 0xdb]],
    ['image/gif', [...'GIF89a'].map((c) => c.charCodeAt(0))],
    ['image/webp', [...riff('WEBP')]],
    [null, [...riff('WAVE')]],
    [null, [0x89, 0x50, 0x4e, 0x47]],
    [null, []],
  ])('%s for %j', (type, head) => {
    expect(sniffImageType(new Uint8Array(head))).toBe(type);
  });
});

describe('names and types', () => {
  // The pattern is anchored at both ends, so a parameter after the type spoils the match.
  it.each([
    ['image/png', true],
    ['application/vnd.ms-excel', true],
    ['image/*', false],
    ['image', false],
    ['image/png; charset=x', false],
  ])('isMimeType(%j) is %s', (value, expected) => {
    expect(isMimeType(value)).toBe(expected);
  });

  // The longest name allowed has 255 characters, so 256 is the first length refused. Of names
  // starting with a dot, '.' and '..' are barred as such; '.hidden' passes.
  it.each([
    ['خلفية 🌅.png', true],
    ['.hidden', true],
    ['..', false],
    ['a/b.png', false],
    ['a\\b.png', false],
    ['line\nbreak.png', false],
    ['x'.repeat(256), false],
  ])('isPlainFileName(%j) is %s', (value, expected) => {
    expect(isPlainFileName(value)).toBe(expected);
  });
});
