import { SocketError } from './network';

/** The app's own bundled assets, addressed by their path ("downloaded_assets/..."). */
export interface AssetBundle {
  /** Address the UI can load the asset from (an <img> src). */
  url(path: string): string;
  /**
   * The asset's bytes; fails with AssetNotFoundError when the bundle has no such asset, and with
   * SocketError when the connection fails before all of it has arrived.
   */
  load(path: string): Promise<Uint8Array>;
}

/** Raised when the bundle has no asset at the path. */
export class AssetNotFoundError extends Error {
  constructor(path: string, reason: string) {
    super(`Asset ${path} not found: ${reason}`);
    this.name = 'AssetNotFoundError';
  }
}

/**
 * Address of a bundled asset: the app's base URL followed by the path, each segment
 * percent-encoded (names may hold spaces, "#" or non-ASCII letters).
 */
export function assetUrl(path: string, baseUrl: string = import.meta.env.BASE_URL): string {
  const base = baseUrl.endsWith('/') ? baseUrl : `${baseUrl}/`;
  const encoded = path.replace(/^\/+/, '').split('/').map(encodeURIComponent).join('/');
  return `${base}${encoded}`;
}

function looksLikeHtml(path: string): boolean {
  return /\.html?$/i.test(path);
}

/**
 * Binding over fetch, for both web and native (the native shells serve the bundle from their own
 * origin). Dev servers answer a missing file with the app's index.html and status 200 (SPA fallback),
 * so an HTML answer for a non-HTML asset also counts as not found. A fetch that fails outright, or a
 * body cut off on the way, is the network's failure (offline, connection lost), not a missing asset.
 */
export function createAssetBundle(baseUrl: string = import.meta.env.BASE_URL): AssetBundle {
  return {
    url: (path) => assetUrl(path, baseUrl),
    async load(path) {
      let response: Response;
      try {
        response = await fetch(assetUrl(path, baseUrl));
      } catch (error) {
        throw new SocketError(`Could not fetch ${path} (${String(error)})`, { cause: error });
      }
      if (!response.ok) throw new AssetNotFoundError(path, `HTTP ${response.status}`);
      const type = response.headers.get('content-type') ?? '';
      if (type.toLowerCase().startsWith('text/html') && !looksLikeHtml(path)) {
        throw new AssetNotFoundError(path, 'the server answered with an HTML page (SPA fallback)');
      }
      try {
        return new Uint8Array(await response.arrayBuffer());
      } catch (error) {
        throw new SocketError(`The download of ${path} broke off (${String(error)})`, { cause: error });
      }
    },
  };
}

export const webAssetBundle: AssetBundle = createAssetBundle();
