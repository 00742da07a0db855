// Cuts the area out of the encoded picture and PNG-encodes it, off the UI thread.
import type { CropRequest, CropResponse } from './cropClient';

interface WorkerScope {
  onmessage: ((event: MessageEvent<CropRequest>) => void) | null;
  postMessage(message: CropResponse, transfer: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;

/** The picture of the open crop screen, decoded ahead so that a crop only draws and encodes. */
let held: { readonly picture: number; readonly bitmap: Promise<ImageBitmap> } | null = null;

function release(): void {
  const bitmap = held?.bitmap;
  held = null;
  void bitmap?.then(
    (decoded) => decoded.close(),
    () => {},
  );
}

async function cropToPng(
  bitmap: ImageBitmap,
  rect: { x: number; y: number; width: number; height: number },
): Promise<ArrayBuffer> {
  const canvas = new OffscreenCanvas(rect.width, rect.height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D drawing context in the worker');
  // The whole picture decoded, then only the area drawn: faster than a decode cut to the rectangle,
  // which copies the area's pixels once more.
  const { x, y, width, height } = rect;
  context.drawImage(bitmap, x, y, width, height, 0, 0, width, height);
  const blob = await canvas.convertToBlob({ type: 'image/png' });
  return blob.arrayBuffer();
}

async function crop(request: Extract<CropRequest, { kind: 'crop' }>): Promise<ArrayBuffer> {
  if (held && held.picture === request.picture) return cropToPng(await held.bitmap, request.rect);
  const bitmap = await createImageBitmap(new Blob([request.bytes]));
  try {
    return await cropToPng(bitmap, request.rect);
  } finally {
    bitmap.close();
  }
}

scope.onmessage = ({ data }) => {
  switch (data.kind) {
    case 'hold': {
      release();
      const bitmap = createImageBitmap(new Blob([data.bytes]));
      // A picture that cannot be decoded fails its crop, not here.
      bitmap.catch(() => {});
      held = { picture: data.picture, bitmap };
      return;
    }
    case 'release':
      if (held?.picture === data.picture) release();
      return;
    case 'crop':
      crop(data).then(
        (buffer) => scope.postMessage({ id: data.id, bytes: buffer }, [buffer]),
        (error: unknown) => scope.postMessage({ id: data.id, error: String(error) }, []),
      );
      return;
  }
};
