import type { PictureItem } from '@/config/types';
import type { Platform } from '@/platform';
import { debugLog } from '@/state/debugLog';
import { failureText } from './failureText';

const SHARE_CHANNEL = 'share';
const SHARE_METHOD = 'share';
const SHARE_POPUP_TITLE = 'Share';
const PICTURE_MIME_TYPE = 'image/*';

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
  if (fileName !== undefined && bytes === undefined) {
    throw new Error('bytesOfFile is required if fileName is passed');
  }
  if (bytes !== undefined && fileName === undefined) {
    throw new Error('fileName is required if bytesOfFile is passed');
  }
  const written = fileName === undefined ? undefined : shareFileName(fileName);
  if (written !== undefined && bytes !== undefined) await platform.tempFiles.write(`/${written}`, bytes);
  await platform.channels.channel(SHARE_CHANNEL).invoke(SHARE_METHOD, {
    sharePopupTitle: SHARE_POPUP_TITLE,
    text: null,
    subject: subject ?? null,
    fileName: written ?? null,
    mimeType: mimeType.toLowerCase(),
    originX: 0,
    originY: 0,
    originWidth: 0,
    originHeight: 0,
  });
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
 * Shares the picture the pager stands nearest to, under the modal progress dialog. Failures go to the
 * debug log only; the dialog is hidden in every case.
 */
export async function sharePicture({
  pictures,
  pagePosition,
  progress,
  platform,
}: SharePictureOptions): Promise<void> {
  await progress.show();
  try {
    // An overscroll at either end reads as the picture there.
    const index = Math.min(Math.max(nearestPage(pagePosition()), 0), pictures.length - 1);
    const picture = pictures[index];
    if (!picture) throw new Error('There is no picture to share');
    const bytes = await platform.assets.load(picture.image.path);
    await shareFile(platform, PICTURE_MIME_TYPE, picture.fileName, bytes);
  } catch (error) {
    debugLog(failureText(error));
  } finally {
    progress.hide();
  }
}
