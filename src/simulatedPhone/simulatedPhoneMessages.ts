/**
 * What the web handlers of the wallpaper and share services tell the device preview page that frames
 * the app, and the checks the preview applies before believing a message. Plain data and pure functions
 * only: the preview imports this module directly and must not pull in the native plugins.
 */
import { APP_MESSAGE_SOURCE, isRecord, PREVIEW_MESSAGE_SOURCE } from '@/platform/framingPage';

export type WallpaperSlot = 'home' | 'lock';

export const WALLPAPER_SLOTS: readonly WallpaperSlot[] = ['home', 'lock'];

/**
 * The app set a wallpaper on the simulated phone. With an `id`, the app waits for the preview to tell
 * whether it kept the picture (a WallpaperKeptMessage of the same id).
 */
export interface WallpaperSetMessage {
  readonly source: typeof APP_MESSAGE_SOURCE;
  readonly type: 'wallpaper-set';
  readonly location: WallpaperSlot;
  readonly bytes: ArrayBuffer;
  readonly mimeType: string;
  readonly id?: number;
}

/** The preview's answer to a wallpaper-set with an id: whether the picture is kept across reloads. */
export interface WallpaperKeptMessage {
  readonly source: typeof PREVIEW_MESSAGE_SOURCE;
  readonly type: 'wallpaper-kept';
  readonly id: number;
  readonly kept: boolean;
}

export function wallpaperKeptMessage(id: number, kept: boolean): WallpaperKeptMessage {
  return { source: PREVIEW_MESSAGE_SOURCE, type: 'wallpaper-kept', id, kept };
}

const isRequestId = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value > 0;

/** The message as the preview's answer about a kept wallpaper, or null when it has another shape. */
export function parseWallpaperKeptMessage(data: unknown): WallpaperKeptMessage | null {
  if (!isRecord(data) || data.source !== PREVIEW_MESSAGE_SOURCE || data.type !== 'wallpaper-kept')
    return null;
  if (!isRequestId(data.id) || typeof data.kept !== 'boolean') return null;
  return wallpaperKeptMessage(data.id, data.kept);
}

/** The app handed a file to the simulated phone's share sheet. */
export interface FileSharedMessage {
  readonly source: typeof APP_MESSAGE_SOURCE;
  readonly type: 'file-shared';
  readonly name: string;
  readonly mimeType: string;
  readonly bytes: ArrayBuffer;
}

export type SimulatedPhoneMessage = WallpaperSetMessage | FileSharedMessage;

/** Used where the bytes match none of the known signatures. */
export const UNKNOWN_MIME_TYPE = 'application/octet-stream';

// RFC 6838 names: type "/" subtype, restricted characters. A wildcard such as "image/*" is not a type.
const MIME_TYPE = /^[a-z0-9][a-z0-9!#$&^_.+-]{0,126}\/[a-z0-9][a-z0-9!#$&^_.+-]{0,126}$/i;

export function isMimeType(value: unknown): value is string {
  return typeof value === 'string' && MIME_TYPE.test(value);
}

/** A name a file can be saved under as it is: one path segment, no control characters. */
export function isPlainFileName(value: unknown): value is string {
  if (typeof value !== 'string' || value.length === 0 || value.length > 255) return false;
  if (value === '.' || value === '..') return false;
  // eslint-disable-next-line no-control-regex
  return !/[/\\\u0000-\u001f\u007f]/.test(value);
}

function startsWith(bytes: Uint8Array, signature: readonly number[], offset = 0): boolean {
  return (
    bytes.length >= offset + signature.length && signature.every((byte, i) => bytes[offset + i] === byte)
  );
}

const RIFF = [0x52, 0x49, 0x46, 0x46];
const WEBP = [0x57, 0x45, 0x42, 0x50];

/** The picture format the bytes begin with (PNG, JPEG, WebP, GIF), or null for anything else. */
export function sniffImageType(bytes: Uint8Array): string | null {
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (startsWith(bytes, RIFF) && startsWith(bytes, WEBP, 8)) return 'image/webp';
  if (startsWith(bytes, [0x47, 0x49, 0x46, 0x38])) return 'image/gif';
  return null;
}

function isWallpaperSlot(value: unknown): value is WallpaperSlot {
  return value === 'home' || value === 'lock';
}

/** The message as one of the simulated phone's, or null when it has another shape. */
export function parseSimulatedPhoneMessage(data: unknown): SimulatedPhoneMessage | null {
  if (!isRecord(data) || data.source !== APP_MESSAGE_SOURCE) return null;
  const { bytes, mimeType } = data;
  if (!(bytes instanceof ArrayBuffer) || !isMimeType(mimeType)) return null;
  if (data.type === 'wallpaper-set') {
    // An empty picture is no wallpaper.
    if (!isWallpaperSlot(data.location) || bytes.byteLength === 0) return null;
    const { id } = data;
    if (id !== undefined && !isRequestId(id)) return null;
    const message: WallpaperSetMessage = {
      source: APP_MESSAGE_SOURCE,
      type: 'wallpaper-set',
      location: data.location,
      bytes,
      mimeType,
    };
    return id === undefined ? message : { ...message, id };
  }
  if (data.type === 'file-shared') {
    if (!isPlainFileName(data.name)) return null;
    return { source: APP_MESSAGE_SOURCE, type: 'file-shared', name: data.name, mimeType, bytes };
  }
  return null;
}
