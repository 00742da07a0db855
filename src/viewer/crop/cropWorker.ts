// Cuts the area out of the encoded picture and PNG-encodes it, off the UI thread.
import type { CropRequest, CropResponse } from './cropClient';

interface WorkerScope {
  onmessage: ((event: MessageEvent<CropRequest>) => void) | null;
  postMessage(message: CropResponse, transfer: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;

async function cropToPng({ bytes, rect }: CropRequest): Promise<ArrayBuffer> {
  // Decoding with the rectangle keeps only the area's pixels.
  const bitmap = await createImageBitmap(new Blob([bytes]), rect.x, rect.y, rect.width, rect.height);
  const canvas = new OffscreenCanvas(rect.width, rect.height);
  try {
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2D drawing context in the worker');
    context.drawImage(bitmap, 0, 0);
  } finally {
    bitmap.close();
  }
  const blob = await canvas.convertToBlob({ type: 'image/png' });
  return blob.arrayBuffer();
}

scope.onmessage = ({ data }) => {
  cropToPng(data).then(
    (buffer) => scope.postMessage({ id: data.id, bytes: buffer }, [buffer]),
    (error: unknown) => scope.postMessage({ id: data.id, error: String(error) }, []),
  );
};
