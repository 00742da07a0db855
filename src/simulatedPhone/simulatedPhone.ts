import { hasErrorName, plainBytes } from '@/platform/bytes';
import { MissingPluginError, type ChannelArguments, type Channels } from '@/platform/channels';
import { createWebFileHandOver, type FileHandOver, type HandOverWindow } from '@/platform/fileHandOver';
import {
  APP_MESSAGE_SOURCE,
  framingPreview,
  isFromWindow,
  type FramedWindow,
  type MessageTarget,
} from '@/platform/framingPage';
import {
  parseWallpaperKeptMessage,
  sniffImageType,
  UNKNOWN_MIME_TYPE,
  type FileSharedMessage,
  type WallpaperSetMessage,
  type WallpaperSlot,
} from './simulatedPhoneMessages';
import {
  InvalidTempPathError,
  TempFileNotFoundError,
  webTempFiles,
  type TempFiles,
} from '@/platform/tempFiles';

const WALLPAPER_CHANNEL = 'wallpaper';
const SHARE_CHANNEL = 'share';

/** The wallpaper service's answers. */
const WALLPAPER_SET = 1;
const WALLPAPER_NOT_SET = 0;

// The wallpaper service's location codes.
const SLOT_BY_CODE: ReadonlyMap<unknown, WallpaperSlot> = new Map([
  [1, 'home'],
  [2, 'lock'],
]);

// The device preview keeps a wallpaper in well under a second; past this it is taken as not kept.
const PREVIEW_ANSWER_LIMIT_MS = 10_000;

/** The part of the browser window the handlers use (a fake one in tests). */
export interface SimulatedPhoneWindow extends FramedWindow, HandOverWindow {
  createImageBitmap(image: Blob): Promise<ImageBitmap>;
  setTimeout(handler: () => void, timeout: number): number;
  clearTimeout(handle: number): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  removeEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

export interface SimulatedPhoneDeps {
  readonly tempFiles: TempFiles;
  readonly window: SimulatedPhoneWindow;
}

function defaultDeps(): SimulatedPhoneDeps {
  return { tempFiles: webTempFiles, window };
}

/** A copy of exactly the viewed bytes, to travel on its own. */
function ownBuffer(bytes: Uint8Array): ArrayBuffer {
  return plainBytes(bytes.slice()).buffer;
}

async function readIfThere(tempFiles: TempFiles, path: string): Promise<Uint8Array | null> {
  try {
    return await tempFiles.read(path);
  } catch (error) {
    if (error instanceof TempFileNotFoundError || error instanceof InvalidTempPathError) return null;
    throw error;
  }
}

async function isPicture(win: SimulatedPhoneWindow, bytes: Uint8Array): Promise<boolean> {
  try {
    const bitmap = await win.createImageBitmap(new Blob([plainBytes(bytes)]));
    bitmap.close();
    return true;
  } catch {
    return false;
  }
}

function wallpaperSlotOf(code: unknown): WallpaperSlot {
  const slot = SLOT_BY_CODE.get(code);
  if (!slot) throw new Error(`Unknown wallpaper location ${JSON.stringify(code) ?? String(code)}`);
  return slot;
}

/**
 * Hands the wallpaper to the device preview and waits for it to tell whether it kept the picture; no
 * answer in time counts as not kept.
 */
function keptByPreview(
  win: SimulatedPhoneWindow,
  preview: MessageTarget,
  message: WallpaperSetMessage & { readonly id: number },
): Promise<boolean> {
  return new Promise((resolve) => {
    const onMessage = (event: MessageEvent) => {
      if (!isFromWindow(event, preview, win.location.origin)) return;
      const answer = parseWallpaperKeptMessage(event.data);
      if (answer?.id === message.id) finish(answer.kept);
    };
    const finish = (kept: boolean) => {
      win.removeEventListener('message', onMessage);
      win.clearTimeout(timer);
      resolve(kept);
    };
    win.addEventListener('message', onMessage);
    const timer = win.setTimeout(() => finish(false), PREVIEW_ANSWER_LIMIT_MS);
    preview.postMessage(message, win.location.origin);
  });
}

function wallpaperHandler({ tempFiles, window: win }: SimulatedPhoneDeps) {
  let lastRequestId = 0;
  return async (method: string, args: ChannelArguments): Promise<number> => {
    // Only the device preview's phone has wallpapers; a plain browser has no such service, and saying
    // otherwise would report a wallpaper as set that no screen shows.
    const preview = framingPreview(win);
    if (!preview) throw new MissingPluginError(WALLPAPER_CHANNEL, method);
    if (method !== 'setWallpaperFromFile') throw new Error(`Unknown wallpaper method ${method}`);
    const location = wallpaperSlotOf(args.wallpaperLocation);
    const { filePath } = args;
    if (typeof filePath !== 'string') throw new Error('setWallpaperFromFile needs a filePath');

    // The service is given the file's full name; only files in the temporary directory are readable here.
    const directory = await tempFiles.directory();
    if (!filePath.startsWith(`${directory}/`)) return WALLPAPER_NOT_SET;
    const bytes = await readIfThere(tempFiles, filePath.slice(directory.length));
    if (!bytes || !(await isPicture(win, bytes))) return WALLPAPER_NOT_SET;

    // The device preview shows the phone's wallpapers and keeps them; a picture it could not keep
    // would be gone on the next visit, so it is not set.
    const message = {
      source: APP_MESSAGE_SOURCE,
      type: 'wallpaper-set',
      location,
      bytes: ownBuffer(bytes),
      mimeType: sniffImageType(bytes) ?? UNKNOWN_MIME_TYPE,
      id: ++lastRequestId,
    } as const;
    return (await keptByPreview(win, preview, message)) ? WALLPAPER_SET : WALLPAPER_NOT_SET;
  };
}

/** Whether the browser's own share sheet took the file (or the user closed it: their answer). */
async function shareWithBrowser(handOver: FileHandOver, file: File, title: string | undefined) {
  if (!handOver.canShare(file)) return false;
  try {
    await handOver.share(file, title);
  } catch (error) {
    // No user activation left after the file was prepared: fall back to the other ways.
    if (hasErrorName(error, 'NotAllowedError')) return false;
    throw error;
  }
  return true;
}

function shareHandler({ tempFiles, window: win }: SimulatedPhoneDeps) {
  const handOver = createWebFileHandOver(win);
  return async (method: string, args: ChannelArguments): Promise<null> => {
    if (method !== 'share') throw new Error(`Unknown share method ${method}`);
    const { fileName, sharePopupTitle } = args;
    if (typeof fileName !== 'string' || fileName === '') {
      throw new Error('share needs the name of a file in the temporary directory');
    }
    // A missing file fails here, for the caller to report.
    const bytes = await tempFiles.read(`/${fileName}`);
    // The request's type is a pattern ("image/*"); the file needs the real one.
    const mimeType = sniffImageType(bytes) ?? UNKNOWN_MIME_TYPE;
    const file = new File([plainBytes(bytes)], fileName, { type: mimeType });
    const title = typeof sharePopupTitle === 'string' ? sharePopupTitle : undefined;

    if (await shareWithBrowser(handOver, file, title)) return null;
    const preview = framingPreview(win);
    if (preview) {
      const message: FileSharedMessage = {
        source: APP_MESSAGE_SOURCE,
        type: 'file-shared',
        name: fileName,
        mimeType,
        bytes: ownBuffer(bytes),
      };
      preview.postMessage(message, win.location.origin);
      return null;
    }
    handOver.save(file);
    return null;
  };
}

/**
 * Web: the phone's wallpaper service and share sheet. A wallpaper goes to the device preview page
 * framing the app (the simulated phone); without the preview there is no wallpaper service. A shared
 * file goes to the browser's share sheet when it takes files, else to the preview, else to a download.
 */
export function registerSimulatedPhoneHandlers(
  channels: Channels,
  deps: SimulatedPhoneDeps = defaultDeps(),
): void {
  channels.registerHandler(WALLPAPER_CHANNEL, wallpaperHandler(deps));
  channels.registerHandler(SHARE_CHANNEL, shareHandler(deps));
}
