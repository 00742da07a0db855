import { createTransport, type Event } from '@sentry/browser';
import type { CrashReportSettings, CrashTransportFactory } from './crashReporting';

/** For tests: the settings of a build, with a DSN of a host that does not exist. */
export const TEST_CRASH_SETTINGS: CrashReportSettings = {
  applicationId: 'com.example.wallpapers',
  appVersion: '1.0.0',
  versionCode: 1007,
  builderVersion: '2.0.7',
  crashReport: {
    projectId: '123456',
    dsn: 'https://0123456789abcdef0123456789abcdef@o0.ingest.example.invalid/1234567',
  },
};

export interface RecordingTransport {
  /** Give this to `initCrashReporting` in place of the network transport. */
  readonly transport: CrashTransportFactory;
  /** Every error event handed to the transport, in order, as it would have gone over the wire. */
  readonly events: Event[];
}

/**
 * For tests: a crash-report transport that keeps reports instead of sending them. Reports reach it
 * asynchronously; `await Sentry.flush()` (or `reportUncaught`) before reading `events`.
 */
export function createRecordingTransport(): RecordingTransport {
  const events: Event[] = [];
  const transport: CrashTransportFactory = (options) =>
    createTransport(options, (request) => {
      for (const item of parseEnvelopeItems(request.body)) {
        if (item.type === 'event' && isRecord(item.payload)) events.push(item.payload);
      }
      return Promise.resolve({ statusCode: 200 });
    });
  return { transport, events };
}

interface EnvelopeItem {
  readonly type: unknown;
  readonly payload: unknown;
}

/**
 * Reads a serialised envelope: a header line, then per item a header line and a payload that runs either
 * for the header's `length` in bytes or to the end of the line.
 */
export function parseEnvelopeItems(body: string | Uint8Array): EnvelopeItem[] {
  const bytes = typeof body === 'string' ? new TextEncoder().encode(body) : body;
  const decoder = new TextDecoder();
  const newline = 0x0a;
  let offset = 0;

  const readLine = (): Uint8Array => {
    const end = bytes.indexOf(newline, offset);
    const line = bytes.subarray(offset, end < 0 ? bytes.length : end);
    offset = end < 0 ? bytes.length : end + 1;
    return line;
  };

  readLine(); // envelope header
  const items: EnvelopeItem[] = [];
  while (offset < bytes.length) {
    const headerLine = decoder.decode(readLine());
    if (headerLine.trim() === '') continue;
    const header: unknown = JSON.parse(headerLine);
    const length = isRecord(header) && typeof header['length'] === 'number' ? header['length'] : undefined;
    let raw: Uint8Array;
    if (length === undefined) {
      raw = readLine();
    } else {
      raw = bytes.subarray(offset, offset + length);
      offset += length;
      if (bytes[offset] === newline) offset += 1;
    }
    const text = decoder.decode(raw);
    let payload: unknown = text;
    try {
      payload = JSON.parse(text);
    } catch {
      // Attachments need not be JSON; keep them as text.
    }
    items.push({ type: isRecord(header) ? header['type'] : undefined, payload });
  }
  return items;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
