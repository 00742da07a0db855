/*
 * Checks the crop client against a worker driven by hand: each test passes createCropClient a
 * start function that returns a fake port, so no thread starts and no picture is decoded. The
 * client posts its messages synchronously, so a test can read what was sent right after a call,
 * then answer or fail it, and only then await the promise. Tests that need a restart hand out two
 * fakes in turn and count the starts.
 */
import { describe, expect, it } from 'vitest';
import {
  createCropClient,
  CropWorkerError,
  type CropRequest,
  type CropResponse,
  type CropWorkerPort,
} from './cropClient';

/** A worker stand-in: records requests; the test answers them. */
type CropOrder = Extract<CropRequest, { kind: 'crop' }>;

/**
 * Keeps the listeners the client registers, so that `answer` and `fail` can call them directly,
 * with event objects that carry just the field the client reads.
 */
function fakeWorker() {
  const sent: CropRequest[] = [];
  const listeners = {
    message: [] as ((event: MessageEvent<CropResponse>) => void)[],
    error: [] as ((event: ErrorEvent) => void)[],
  };
  let terminated = false;
  const port: CropWorkerPort = {
    postMessage: (message) => void sent.push(message),
    // The port declares two overloads with different listeners; typing the parameter `never` lets
    // one function satisfy both.
    addEventListener: (type: 'message' | 'error', listener: never) => void listeners[type].push(listener),
    terminate: () => void (terminated = true),
  };
  return {
    port,
    sent,
    /** The crops asked for, in order. */
    get requests(): CropOrder[] {
      // Leaves out hold and release messages, so indexes in the tests count crops only.
      return sent.filter((message): message is CropOrder => message.kind === 'crop');
    },
    // A getter, because a plain property would copy the value `false` when the object is built and
    // never change.
    get terminated() {
      return terminated;
    },
    answer: (response: CropResponse) =>
      listeners.message.forEach((listener) => listener({ data: response } as MessageEvent<CropResponse>)),
    fail: (message: string) => listeners.error.forEach((listener) => listener({ message } as ErrorEvent)),
  };
}

const RECT = { x: 1, y: 2, width: 3, height: 4 };
const bytes = (...values: number[]) => new Uint8Array(values);

describe('createCropClient', () => {
  it('sends the picture and the area, and matches each answer to its crop', async () => {
    const worker = fakeWorker();
    const client = createCropClient(() => worker.port);
    const first = client.crop(bytes(1), RECT);
    const second = client.crop(bytes(2), { ...RECT, x: 9 });
    expect(worker.requests.map(({ bytes: b, rect }) => [Array.from(b), rect.x])).toEqual([
      [[1], 1],
      [[2], 9],
    ]);
    // Answered in reverse order, so the test passes only if answers are matched by id and not by
    // arrival.
    worker.answer({ id: worker.requests[1]!.id, bytes: bytes(20).buffer });
    worker.answer({ id: worker.requests[0]!.id, error: 'EncodingError: bad picture' });
    await expect(second).resolves.toEqual(bytes(20));
    await expect(first).rejects.toThrow(new CropWorkerError('EncodingError: bad picture'));
  });

  it('starts one worker for many crops, and a new one after the worker failed', async () => {
    const workers = [fakeWorker(), fakeWorker()];
    let started = 0;
    const client = createCropClient(() => workers[started++]!.port);
    const lost = client.crop(bytes(1), RECT);
    // This crop fails along with the first one; without the catch its rejection would go unhandled
    // and fail the test run.
    void client.crop(bytes(2), RECT).catch(() => {});
    expect(started).toBe(1);
    workers[0]!.fail('Uncaught SyntaxError');
    await expect(lost).rejects.toThrow(/crop worker failed: Uncaught SyntaxError/);
    expect(workers[0]!.terminated).toBe(true);

    const next = client.crop(bytes(3), RECT);
    expect(started).toBe(2);
    // Ids keep counting across workers, so this crop's id is 3 although it is the new worker's
    // first; it is read from the request for that reason.
    workers[1]!.answer({ id: workers[1]!.requests[0]!.id, bytes: bytes(30).buffer });
    await expect(next).resolves.toEqual(bytes(30));
  });

  it("has the worker hold the crop screen's picture decoded, crops of it refer to it, and lets it go", () => {
    const workers = [fakeWorker(), fakeWorker()];
    let started = 0;
    const client = createCropClient(() => workers[started++]!.port);
    const shown = bytes(1, 2);
    const release = client.hold(shown);
    // The worker starts at once, before any crop.
    expect(started).toBe(1);
    const [held] = workers[0]!.sent;
    expect(held).toMatchObject({ kind: 'hold', bytes: shown });
    // NaN equals no number the client gives out, so a missing hold message makes the comparison
    // below fail.
    const picture = held?.kind === 'hold' ? held.picture : NaN;

    // Pictures are recognised by the array object, not by its content, so the second array gets a
    // number of its own.
    const lost = [client.crop(shown, RECT), client.crop(bytes(1, 2), RECT)];
    for (const crop of lost) crop.catch(() => {});
    const [same, other] = workers[0]!.requests;
    expect(same?.picture).toBe(picture);
    // Equal bytes that are not the held picture are decoded anew.
    expect(other?.picture).not.toBe(picture);
    // Its bytes come along, for a worker that does not hold it.
    expect(Array.from(same!.bytes)).toEqual([1, 2]);

    release();
    expect(workers[0]!.sent.at(-1)).toEqual({ kind: 'release', picture });

    // A worker started after the one that held the picture is not told to let it go.
    const again = client.hold(shown);
    workers[0]!.fail('gone');
    void client.crop(shown, RECT).catch(() => {});
    expect(started).toBe(2);
    // This release belongs to the failed worker. The client compares the worker that took the hold
    // with the current one and sends nothing when they differ.
    again();
    expect(workers[1]!.sent.map(({ kind }) => kind)).toEqual(['crop']);
  });

  it('leaves a worker that cannot start to the crop to report', async () => {
    // The start function throws on every call: `hold` swallows that and returns a release that
    // does nothing, while in `crop` the throw happens inside the promise's executor and so becomes
    // a rejection.
    const client = createCropClient(() => {
      throw new ReferenceError('Worker is not defined');
    });
    const release = client.hold(bytes(1));
    release();
    await expect(client.crop(bytes(1), RECT)).rejects.toThrow('Worker is not defined');
  });

  it('fails the crops under way when disposed', async () => {
    const worker = fakeWorker();
    const client = createCropClient(() => worker.port);
    const pending = client.crop(bytes(1), RECT);
    client.dispose();
    // The promise was made before `dispose` and never answered; unless disposing rejects it, its
    // caller would wait forever.
    await expect(pending).rejects.toBeInstanceOf(CropWorkerError);
    expect(worker.terminated).toBe(true);
  });
});
