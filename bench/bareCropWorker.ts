// The least a crop can do off the UI thread, as the baseline of the app's crop: decode the picture, draw the
// area into a canvas of its size, encode that as PNG, hand the bytes back.
interface BareCropRequest {
  readonly bytes: Uint8Array<ArrayBuffer>;
  readonly rect: { x: number; y: number; width: number; height: number };
}

self.onmessage = async (event: MessageEvent<BareCropRequest>) => {
  const { bytes, rect } = event.data;
  const bitmap = await createImageBitmap(new Blob([bytes]));
  const canvas = new OffscreenCanvas(rect.width, rect.height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D context');
  context.drawImage(bitmap, rect.x, rect.y, rect.width, rect.height, 0, 0, rect.width, rect.height);
  bitmap.close();
  const png = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
  self.postMessage(png, { transfer: [png.buffer] });
};
