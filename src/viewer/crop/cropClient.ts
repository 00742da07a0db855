import type { PixelRect } from './cropArea';

/**
 * To the worker: a picture to decode ahead and hold (the crop screen's), the end of that, or a crop:
 * the encoded picture and the area to cut out of it, in the picture's pixels. A crop of the held
 * picture skips the decoding; its bytes come along all the same, for a worker started since.
 */
export type CropRequest =
  | { readonly kind: 'hold'; readonly picture: number; readonly bytes: Uint8Array<ArrayBuffer> }
  | { readonly kind: 'release'; readonly picture: number }
  | {
      readonly kind: 'crop';
      readonly id: number;
      readonly picture: number;
      readonly bytes: Uint8Array<ArrayBuffer>;
      readonly rect: PixelRect;
    };

/** From the worker: the PNG-encoded cut-out, or why there is none. */
export type CropResponse =
  { readonly id: number; readonly bytes: ArrayBuffer } | { readonly id: number; readonly error: string };

/** Raised when the worker could not decode, cut or encode the picture. */
export class CropWorkerError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CropWorkerError';
  }
}

/** The part of a Worker the client uses. */
export interface CropWorkerPort {
  postMessage(message: CropRequest): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<CropResponse>) => void): void;
  addEventListener(type: 'error', listener: (event: ErrorEvent) => void): void;
  terminate(): void;
}

export interface CropClient {
  /**
   * Starts the worker and has it decode the picture ahead, so that a crop of it only draws and encodes;
   * the returned function lets the decoded picture go.
   */
  hold(bytes: Uint8Array): () => void;
  /** The area of the encoded picture, cut out and PNG-encoded off the UI thread. */
  crop(bytes: Uint8Array, rect: PixelRect): Promise<Uint8Array>;
  /** Ends the worker; crops still under way fail. */
  dispose(): void;
}

/** Bytes over a plain ArrayBuffer, as Blob and the worker expect (bytes over shared memory are copied). */
const plainBytes = (bytes: Uint8Array): Uint8Array<ArrayBuffer> =>
  bytes.buffer instanceof ArrayBuffer ? (bytes as Uint8Array<ArrayBuffer>) : new Uint8Array(bytes);

const startWorker = (): CropWorkerPort =>
  new Worker(new URL('./cropWorker.ts', import.meta.url), { type: 'module', name: 'crop' });

/** A client over one worker, started on the first crop. */
export function createCropClient(start: () => CropWorkerPort = startWorker): CropClient {
  let worker: CropWorkerPort | null = null;
  let nextId = 1;
  // Each picture by its own number, so that the worker knows the one it holds.
  const pictures = new WeakMap<Uint8Array, number>();
  let nextPicture = 1;
  const pictureOf = (bytes: Uint8Array): number => {
    let picture = pictures.get(bytes);
    if (picture === undefined) {
      picture = nextPicture++;
      pictures.set(bytes, picture);
    }
    return picture;
  };
  const pending = new Map<number, { resolve: (bytes: Uint8Array) => void; reject: (error: Error) => void }>();

  const failAll = (error: Error) => {
    for (const { reject } of pending.values()) reject(error);
    pending.clear();
  };

  const port = (): CropWorkerPort => {
    if (worker) return worker;
    const started = start();
    started.addEventListener('message', ({ data }) => {
      const request = pending.get(data.id);
      if (!request) return;
      pending.delete(data.id);
      if ('error' in data) request.reject(new CropWorkerError(data.error));
      else request.resolve(new Uint8Array(data.bytes));
    });
    // A worker that fails to load or throws outside a request takes every crop under way with it.
    started.addEventListener('error', (event) => {
      failAll(new CropWorkerError(`The crop worker failed: ${event.message || 'could not be started'}`));
      started.terminate();
      if (worker === started) worker = null;
    });
    worker = started;
    return started;
  };

  return {
    hold(bytes) {
      const picture = pictureOf(bytes);
      let holder: CropWorkerPort;
      try {
        holder = port();
      } catch {
        // Only a head start: the crop itself tells of a worker that cannot start.
        return () => {};
      }
      holder.postMessage({ kind: 'hold', picture, bytes: plainBytes(bytes) });
      return () => {
        // A worker started since holds nothing.
        if (worker === holder) holder.postMessage({ kind: 'release', picture });
      };
    },
    crop(bytes, rect) {
      const id = nextId++;
      return new Promise((resolve, reject) => {
        pending.set(id, { resolve, reject });
        // The picture is copied, not transferred: the caller keeps showing it.
        port().postMessage({ kind: 'crop', id, picture: pictureOf(bytes), bytes: plainBytes(bytes), rect });
      });
    },
    dispose() {
      worker?.terminate();
      worker = null;
      failAll(new CropWorkerError('The crop worker was stopped'));
    },
  };
}

let shared: CropClient | null = null;

/** The app's one crop client; its worker idles between crops. */
export function sharedCropClient(): CropClient {
  shared ??= createCropClient();
  return shared;
}
