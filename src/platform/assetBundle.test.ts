/*
 * Tests asset addresses and loading with a stubbed global fetch. Failures fall into two kinds: the
 * server answers but has no such asset, or the connection fails before or during the body. Callers
 * can tell the two apart by the error's class.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AssetNotFoundError, assetUrl, createAssetBundle } from './assetBundle';
import { SocketError } from './network';

afterEach(() => vi.unstubAllGlobals());

const bundle = createAssetBundle('/app/');
const path = 'downloaded_assets/nature/file_1.jpg';

describe('asset bundle', () => {
  it('addresses assets under the base URL', () => {
    expect(bundle.url(path)).toBe('/app/downloaded_assets/nature/file_1.jpg');
    // Segments are encoded one by one, so the slash between them survives while the space becomes
    // %20 and the # becomes %23; a bare # would start a URL fragment.
    expect(assetUrl('downloaded_assets/a b/#1.jpg', '/')).toBe('/downloaded_assets/a%20b/%231.jpg');
    expect(createAssetBundle().url(path)).toBe(`${import.meta.env.BASE_URL}${path}`);
  });

  it('loads the bytes', async () => {
    const fetchStub = vi.fn(
      async () => new Response(Uint8Array.from([0xff, 0xd8]), { headers: { 'content-type': 'image/jpeg' } }),
    );
    vi.stubGlobal('fetch', fetchStub);
    expect(await bundle.load(path)).toEqual(Uint8Array.from([0xff, 0xd8]));
    expect(fetchStub).toHaveBeenCalledWith('/app/downloaded_assets/nature/file_1.jpg');
  });

  /** A body that breaks off after its first bytes, as a dropped connection does. */
  const brokenBody = () =>
    new Response(
      new ReadableStream({
        // The response itself arrives with status 200 and an image type, so the failure only shows
        // when the body is read.
        start(controller) {
          controller.enqueue(Uint8Array.from([0xff, 0xd8]));
          controller.error(new TypeError('network error'));
        },
      }),
      { headers: { 'content-type': 'image/jpeg' } },
    );

  // The fallback page has status 200, so only its HTML content type gives it away for a .jpg path.
  it.each([
    ['a 404', async () => new Response('missing', { status: 404 }), AssetNotFoundError],
    [
      'an SPA fallback page',
      async () => new Response('<!doctype html>', { headers: { 'content-type': 'text/html' } }),
      AssetNotFoundError,
    ],
    [
      'a fetch that fails (offline)',
      async () => Promise.reject(new TypeError('Failed to fetch')),
      SocketError,
    ],
    ['a body that breaks off', async () => brokenBody(), SocketError],
  ])('on %s fails with the kind of failure, naming the path', async (_name, answer, kind) => {
    vi.stubGlobal('fetch', answer);
    // Loaded once and checked twice: both expectations look at the same rejection, the first at
    // its class and the second at its message.
    const load = bundle.load(path);
    await expect(load).rejects.toBeInstanceOf(kind);
    await expect(load).rejects.toThrow(path);
  });
});
