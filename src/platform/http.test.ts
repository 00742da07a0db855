/*
 * Exercises the GET client and the Content-Type parser with the global fetch stubbed, so no
 * request reaches a network. One client, built before any stub exists, serves the request tests;
 * this works because it looks up globalThis.fetch on each call, not when it is created. The cases
 * follow a response through decoding, then the time-out race under a fake clock, then the mapping
 * of a fetch rejection.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { charsetOf, createHttpClient, HttpTimeoutError } from './http';
import { SocketError } from './network';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const client = createHttpClient();

describe('http get', () => {
  it('decodes the body in the declared charset and lower-cases header names', async () => {
    // Here 0xe9 and 0xfc are not valid UTF-8 sequences, so a decoder that ignored the declared
    // charset would yield replacement characters and fail the body check.
    const latin1 = Uint8Array.from([0x43, 0x61, 0x66, 0xe9, 0x20, 0xfc, 0x62, 0x65, 0x72]); // "Café über"
    const fetchStub = vi.fn(
      async () =>
        new Response(latin1, {
          status: 203,
          headers: { 'Content-Type': 'text/plain; Charset="ISO-8859-1"', 'X-Id': '7' },
        }),
    );
    vi.stubGlobal('fetch', fetchStub);
    const response = await client.get('https://example.test/a');
    expect(response).toEqual({
      status: 203,
      headers: { 'content-type': 'text/plain; Charset="ISO-8859-1"', 'x-id': '7' },
      body: 'Café über',
    });
    expect(fetchStub).toHaveBeenCalledWith(
      'https://example.test/a',
      expect.objectContaining({ method: 'GET' }),
    );
  });

  it.each([
    ['no charset', 'text/plain'],
    ['unknown charset', 'text/plain; charset=x-no-such-charset'],
    ['no content type', null],
  ])('falls back to UTF-8 with %s', async (_name, type) => {
    // A Response built from bytes sets no Content-Type of its own, so the null row really reaches
    // charsetOf as null.
    const headers: Record<string, string> = type ? { 'content-type': type } : {};
    vi.stubGlobal('fetch', async () => new Response(new TextEncoder().encode('Ünï 🌄'), { headers }));
    expect((await client.get('https://example.test/')).body).toBe('Ünï 🌄');
  });

  it('reads charset parameters', () => {
    expect(charsetOf('text/html;charset=windows-1252')).toBe('windows-1252');
    // The boundary parameter is skipped, the name is trimmed to "charset", and the value loses its
    // quotes before it is lower-cased.
    expect(charsetOf('text/html; boundary=x; charset = "UTF-8"')).toBe('utf-8');
    expect(charsetOf('text/html')).toBeNull();
  });

  it('fails with HttpTimeoutError when fetch never answers, and aborts it', async () => {
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    vi.stubGlobal('fetch', (_url: string, init: RequestInit) => {
      signal = init.signal ?? undefined;
      return new Promise<never>(() => {}); // ignores the abort too
    });
    const pending = client.get('https://slow.test/', { timeoutMs: 2000 });
    // The expectation is attached before the clock moves; otherwise the promise would reject
    // during the advance with no handler and count as an unhandled rejection.
    const outcome = expect(pending).rejects.toThrow(HttpTimeoutError);
    // Stops 1 ms short of the 2000 ms limit, so a timer that fires early is caught as well as one
    // that never fires.
    await vi.advanceTimersByTimeAsync(1999);
    expect(signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await outcome;
    await expect(pending).rejects.toThrow('Request to https://slow.test/ timed out after 2000 ms');
    expect(signal?.aborted).toBe(true);
  });

  it('uses a 15 s time-out by default', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('fetch', () => new Promise<never>(() => {}));
    const pending = client.get('https://slow.test/');
    const outcome = expect(pending).rejects.toThrow(HttpTimeoutError);
    await vi.advanceTimersByTimeAsync(15000);
    await outcome;
  });

  it('maps a fetch rejection (TypeError) to SocketError', async () => {
    vi.stubGlobal('fetch', async () => {
      throw new TypeError('Failed to fetch');
    });
    const failure = client.get('https://down.test/');
    await expect(failure).rejects.toBeInstanceOf(SocketError);
    await expect(failure).rejects.toThrow('Request to https://down.test/ failed: Failed to fetch');
  });
});
