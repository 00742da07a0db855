import type { ImageAsset } from '@/config/types';
import { AssetNotFoundError, type AssetBundle } from '@/platform/assetBundle';
import { SocketError } from '@/platform/network';
import type { TempFiles } from '@/platform/tempFiles';
import { Cubit } from '@/state/cubit';
import { debugLog } from '@/state/debugLog';
import { CONNECTION_FAILURE_MESSAGE, OTHER_FAILURE_MESSAGE, type CropState } from './cropStates';

/** Every crop writes this one file in the temporary directory (PNG data, whatever the name says). */
export const CROPPED_FILE = '/cropped_image.jpg';

/** Raised for a picture this step cannot load the bytes of. */
class UnknownImageKindError extends Error {
  constructor(readonly kind: string) {
    super(`Unknown ImageProvider type: ${kind}`);
    this.name = 'UnknownImageKindError';
  }
}

function isImageAsset(image: unknown): image is ImageAsset {
  return (
    typeof image === 'object' && image !== null && typeof (image as { path?: unknown }).path === 'string'
  );
}

/** A readable name for the kind of a value: its own `kind` tag, its class, or its type. */
function imageKindOf(image: unknown): string {
  if (image === null) return 'null';
  if (typeof image !== 'object') return typeof image;
  const tag = (image as { kind?: unknown }).kind;
  if (typeof tag === 'string' && tag !== '') return tag;
  const prototype = Object.getPrototypeOf(image) as { constructor?: { name?: string } } | null;
  return prototype?.constructor?.name || 'Object';
}

/** Failures that are bugs in the app rather than conditions to tell the user about. */
const isProgrammingError = (error: unknown) =>
  error instanceof AssetNotFoundError ||
  error instanceof TypeError ||
  error instanceof RangeError ||
  error instanceof ReferenceError;

/** The crop step of one viewer page: the picture's bytes, then the written crop. */
export class CropCubit extends Cubit<CropState> {
  // Bumped by every load and cancel, so that a load overtaken by a newer one publishes nothing.
  #generation = 0;

  constructor(private readonly tempFiles: TempFiles) {
    super({ kind: 'CropInitial' });
  }

  /**
   * Loads the picture's bytes for the crop screen. A lost connection and other failures end in
   * CropFailure with their message; a bug (an asset missing from the bundle, a wrong argument) ends there
   * too, so the user is never left waiting, and is then thrown on to the crash reports.
   */
  async loadPicture(image: unknown, assets: AssetBundle): Promise<void> {
    const generation = ++this.#generation;
    this.emit({ kind: 'CropLoading' });
    let state: CropState;
    try {
      if (!isImageAsset(image)) throw new UnknownImageKindError(imageKindOf(image));
      state = { kind: 'CropReady', bytes: await assets.load(image.path) };
    } catch (error) {
      const programmingError = isProgrammingError(error);
      if (!programmingError) debugLog(String(error));
      if (generation === this.#generation) {
        this.emit({
          kind: 'CropFailure',
          message: error instanceof SocketError ? CONNECTION_FAILURE_MESSAGE : OTHER_FAILURE_MESSAGE,
        });
      }
      if (programmingError) throw error;
      return;
    }
    if (generation === this.#generation) this.emit(state);
  }

  /** Writes the crop to the one file; a file that cannot be written ends the crop as failed. */
  async saveCrop(bytes: Uint8Array): Promise<void> {
    let path: string;
    try {
      const directory = await this.tempFiles.directory();
      await this.tempFiles.write(CROPPED_FILE, bytes);
      path = `${directory}${CROPPED_FILE}`;
    } catch (error) {
      this.cropFailed(error);
      return;
    }
    this.emit({ kind: 'CropDone', file: { path } });
  }

  /**
   * The crop screen could not show or cut the picture (bytes that are no picture, a truncated file, a
   * crop worker that cannot start): back to the viewer with the message. Nothing happens once the crop
   * screen has gone.
   */
  cropFailed(error: unknown): void {
    if (this.state.kind !== 'CropReady') return;
    debugLog(String(error));
    this.#generation++;
    this.emit({ kind: 'CropFailure', message: OTHER_FAILURE_MESSAGE });
  }

  cancelCrop(): void {
    this.#generation++;
    this.emit({ kind: 'CropInitial' });
  }
}
