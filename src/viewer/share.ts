import type { PictureItem } from '@/config/types';
import type { Platform } from '@/platform';
import type { ChannelArguments } from '@/platform/channels';
import { withinTime } from '@/platform/timeLimit';
import { debugLog } from '@/state/debugLog';
import { failureText } from './failureText';

const SHARE_CHANNEL = 'share';
const SHARE_METHOD = 'share';
const SHARE_POPUP_TITLE = 'Share';
const PICTURE_MIME_TYPE = 'image/*';

/** How long reading the picture and writing its file may take before the share is given up. */
export const SHARE_PREPARATION_LIMIT_MS = 30_000;

/**
 * The name a shared file is written under. A picture's name comes from its free-text title, where "/" or
 * "\" would turn the name into a path (and NUL cut it short); only those are replaced, every other
 * character stays as it is.
 */
export function shareFileName(fileName: string): string {
  // eslint-disable-next-line no-control-regex -- NUL ends a name for the file system
  return fileName.replace(/[/\\\u0000]/g, '_');
}

/** The page a pager position stands nearest to; a position halfway between two pages goes away from zero. */
export function nearestPage(position: number): number {
  return Math.sign(position) * Math.round(Math.abs(position));
}

/** The platform services sharing goes through. */
export type ShareServices = Pick<Platform, 'tempFiles' | 'channels'>;

/**
 * Writes the file to share, when there is one, to the temporary directory where the platform side looks
 * for it, and gives the request that names it.
 */
async function prepareShare(
  platform: ShareServices,
  mimeType: string,
  fileName?: string,
  bytes?: Uint8Array,
  subject?: string,
): Promise<ChannelArguments> {
  if (fileName !== undefined && bytes === undefined) {
    throw new Error('bytesOfFile is required if fileName is passed');
  }
  if (bytes !== undefined && fileName === undefined) {
    throw new Error('fileName is required if bytesOfFile is passed');
  }
  const written = fileName === undefined ? undefined : shareFileName(fileName);
  if (written !== undefined && bytes !== undefined) await platform.tempFiles.write(`/${written}`, bytes);
  return {
    sharePopupTitle: SHARE_POPUP_TITLE,
    text: null,
    subject: subject ?? null,
    fileName: written ?? null,
    mimeType: mimeType.toLowerCase(),
    originX: 0,
    originY: 0,
    originWidth: 0,
    originHeight: 0,
  };
}

/** Hands the request to the platform's share sheet; settles when the platform answers. */
const sendShare = (platform: ShareServices, request: ChannelArguments): Promise<unknown> =>
  platform.channels.channel(SHARE_CHANNEL).invoke(SHARE_METHOD, request);

/**
 * Opens the platform's share sheet; with a file name and its bytes, for that file, written first to the
 * temporary directory where the platform side looks for it.
 */
export async function shareFile(
  platform: ShareServices,
  mimeType: string,
  fileName?: string,
  bytes?: Uint8Array,
  subject?: string,
): Promise<void> {
  await sendShare(platform, await prepareShare(platform, mimeType, fileName, bytes, subject));
}

/** A modal progress dialog: show() settles once the dialog is on screen. */
export interface ProgressDialogHandle {
  show(): Promise<void>;
  /** Hiding a dialog that is not shown does nothing. */
  hide(): void;
}

export interface SharePictureOptions {
  readonly pictures: readonly PictureItem[];
  /** Where the pager stands now, in pages: 3.5 is halfway between the fourth and fifth picture. */
  readonly pagePosition: () => number;
  readonly progress: ProgressDialogHandle;
  readonly platform: ShareServices & Pick<Platform, 'assets'>;
}

/**
 * Shares the picture the pager stands nearest to. The modal progress dialog covers the preparation only:
 * it is hidden once the request is in the platform's hands (or the preparation failed or took too long),
 * as the share sheet may stay open for as long as the user likes, or never answer at all. Failures go to
 * the debug log only. Settles once the platform has answered.
 */
export async function sharePicture({
  pictures,
  pagePosition,
  progress,
  platform,
}: SharePictureOptions): Promise<void> {
  await progress.show();
  let answered: Promise<unknown> = Promise.resolve();
  try {
    // An overscroll at either end reads as the picture there.
    const index = Math.min(Math.max(nearestPage(pagePosition()), 0), pictures.length - 1);
    const picture = pictures[index];
    if (!picture) throw new Error('There is no picture to share');
    const request = await withinTime(
      (async () => {
        const bytes = await platform.assets.load(picture.image.path);
        return prepareShare(platform, PICTURE_MIME_TYPE, picture.fileName, bytes);
      })(),
      SHARE_PREPARATION_LIMIT_MS,
      'Preparing the share',
    );
    answered = sendShare(platform, request);
  } catch (error) {
    debugLog(failureText(error));
  } finally {
    progress.hide();
  }
  await answered.catch((error: unknown) => debugLog(failureText(error)));
}
