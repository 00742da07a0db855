// Page driven by crop.bench.mjs: the same crop in the app's worker and, as baselines, on the UI thread and
// in a bare worker that only decodes, draws and encodes.
import { initialCropArea, naturalCropRect, type PixelRect } from '@/viewer/crop/cropArea';
import { createCropClient } from '@/viewer/crop/cropClient';

export type CropMode = 'worker' | 'ui-thread' | 'bare-worker';

export interface CropSample {
  readonly ms: number;
  /** The longest time between two ticks of a 4 ms interval while the crop ran. */
  readonly longestGapMs: number;
  readonly ticks: number;
  readonly outputBytes: number;
}

export interface PreparedPicture {
  readonly width: number;
  readonly height: number;
  readonly inputBytes: number;
  readonly rect: PixelRect;
}

const client = createCropClient();
const bareWorker = new Worker(new URL('./bareCropWorker.ts', import.meta.url), { type: 'module' });
let picture: Uint8Array<ArrayBuffer> | null = null;
let rect: PixelRect | null = null;
const outputs = new Map<CropMode, Uint8Array>();

async function decode(bytes: Uint8Array<ArrayBuffer>): Promise<HTMLImageElement> {
  const url = URL.createObjectURL(new Blob([bytes]));
  try {
    const image = new Image();
    image.src = url;
    await image.decode();
    return image;
  } finally {
    URL.revokeObjectURL(url);
  }
}

/** What one would write without a worker: a decoded image drawn into a canvas, then toBlob. */
async function cropOnUiThread(bytes: Uint8Array<ArrayBuffer>, area: PixelRect): Promise<Uint8Array> {
  const image = await decode(bytes);
  const canvas = document.createElement('canvas');
  canvas.width = area.width;
  canvas.height = area.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D context');
  context.drawImage(image, area.x, area.y, area.width, area.height, 0, 0, area.width, area.height);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob) throw new Error('toBlob gave nothing');
  return new Uint8Array(await blob.arrayBuffer());
}

function cropInBareWorker(bytes: Uint8Array<ArrayBuffer>, area: PixelRect): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    bareWorker.onmessage = (event: MessageEvent<Uint8Array>) => resolve(event.data);
    bareWorker.onerror = (event) => reject(new Error(event.message));
    // A copy, as the app's crop hands its worker the bytes it keeps.
    const copy = bytes.slice();
    bareWorker.postMessage({ bytes: copy, rect: area }, [copy.buffer]);
  });
}

async function prepare(path: string): Promise<PreparedPicture> {
  const response = await fetch(`/${path}`);
  if (!response.ok) throw new Error(`${path}: HTTP ${response.status}`);
  picture = new Uint8Array(await response.arrayBuffer());
  const image = await decode(picture);
  const natural = { width: image.naturalWidth, height: image.naturalHeight };
  // As the crop screen does: the largest area shaped like the screen (the bench's page is not framed).
  const shape = { width: screen.width, height: screen.height };
  rect = naturalCropRect(initialCropArea(shape.width / shape.height, natural), natural, natural, shape);
  return { ...natural, inputBytes: picture.length, rect };
}

async function run(mode: CropMode): Promise<CropSample> {
  if (!picture || !rect) throw new Error('prepare() first');
  let last = performance.now();
  let longestGapMs = 0;
  let ticks = 0;
  const tick = () => {
    const now = performance.now();
    longestGapMs = Math.max(longestGapMs, now - last);
    last = now;
    ticks++;
  };
  const timer = setInterval(tick, 4);
  const start = performance.now();
  const output =
    mode === 'worker'
      ? await client.crop(picture, rect)
      : mode === 'bare-worker'
        ? await cropInBareWorker(picture, rect)
        : await cropOnUiThread(picture, rect);
  const ms = performance.now() - start;
  clearInterval(timer);
  tick();
  outputs.set(mode, output);
  return { ms, longestGapMs, ticks, outputBytes: output.length };
}

async function pixelsOf(
  png: Uint8Array,
): Promise<{ width: number; height: number; data: Uint8ClampedArray }> {
  const bitmap = await createImageBitmap(new Blob([new Uint8Array(png)], { type: 'image/png' }));
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D context');
  context.drawImage(bitmap, 0, 0);
  const { data } = context.getImageData(0, 0, bitmap.width, bitmap.height);
  return { width: bitmap.width, height: bitmap.height, data };
}

/** Both outputs decoded: their sizes and the largest difference of any channel of any pixel. */
async function compareOutputs() {
  const worker = outputs.get('worker');
  const uiThread = outputs.get('ui-thread');
  if (!worker || !uiThread) throw new Error('run both modes first');
  const [a, b] = await Promise.all([pixelsOf(worker), pixelsOf(uiThread)]);
  const signature = Array.from(worker.subarray(0, 8)).join(',');
  let maxDiff = a.data.length === b.data.length ? 0 : 255;
  for (let i = 0; i < Math.min(a.data.length, b.data.length); i++) {
    maxDiff = Math.max(maxDiff, Math.abs(a.data[i]! - b.data[i]!));
  }
  return {
    worker: { width: a.width, height: a.height },
    uiThread: { width: b.width, height: b.height },
    workerIsPng: signature === '137,80,78,71,13,10,26,10',
    maxDiff,
  };
}

const cropBench = { prepare, run, compareOutputs };

declare global {
  interface Window {
    /** What crop.bench.mjs drives. */
    cropBench: typeof cropBench;
  }
}

window.cropBench = cropBench;
document.title = 'ready';
