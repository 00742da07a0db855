import type { PixelRect } from './cropArea';

/** To the worker: the encoded picture and the area to cut out of it, in the picture's pixels. */
export interface CropRequest {
  readonly id: number;
  readonly bytes: Uint8Array<ArrayBuffer>;
  readonly rect: PixelRect;
}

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
    crop(bytes, rect) {
      const id = nextId++;
      return new Promise((resolve, reject) => {
        pending.set(id, { resolve, reject });
        // The picture is copied, not transferred: the caller keeps showing it.
        port().postMessage({ id, bytes: plainBytes(bytes), rect });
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
