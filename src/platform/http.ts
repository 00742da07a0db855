import { SocketError } from './network';

export interface HttpResponse {
  readonly status: number;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  /** The body decoded in the character set the response declares (UTF-8 when it declares none). */
  readonly body: string;
}

export interface HttpGetOptions {
  /** The request fails with HttpTimeoutError after this many milliseconds. */
  readonly timeoutMs?: number;
}

export class HttpTimeoutError extends Error {
  constructor(url: string, ms: number) {
    super(`Request to ${url} timed out after ${ms} ms`);
    this.name = 'HttpTimeoutError';
  }
}

export interface HttpClient {
  get(url: string, options?: HttpGetOptions): Promise<HttpResponse>;
}

const DEFAULT_HTTP_TIMEOUT_MS = 15000;

/** The charset parameter of a Content-Type value, lower-cased, or null. */
export function charsetOf(contentType: string | null): string | null {
  if (!contentType) return null;
  for (const parameter of contentType.split(';').slice(1)) {
    const eq = parameter.indexOf('=');
    if (eq < 0 || parameter.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    const value = parameter
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .trim();
    return value ? value.toLowerCase() : null;
  }
  return null;
}

/** Decodes a body in the declared charset; a missing or unknown charset decodes as UTF-8. */
function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const charset = charsetOf(contentType);
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset ?? 'utf-8');
  } catch {
    decoder = new TextDecoder('utf-8'); // RangeError: a label the Encoding Standard does not know
  }
  return decoder.decode(bytes);
}

/**
 * One binding for web and native, over fetch (in the native shells the web view's fetch, so the
 * server must allow the app's origin by CORS). The time-out covers the whole exchange, body included,
 * and holds even when fetch ignores the abort signal.
 */
export function createHttpClient(fetchFn: () => typeof fetch = () => globalThis.fetch): HttpClient {
  return {
    async get(url, options) {
      const ms = options?.timeoutMs ?? DEFAULT_HTTP_TIMEOUT_MS;
      const controller = new AbortController();
      let timer: ReturnType<typeof setTimeout> | undefined;
      const timeout = new Promise<never>((_, reject) => {
        timer = setTimeout(() => {
          reject(new HttpTimeoutError(url, ms));
          controller.abort();
        }, ms);
      });
      const exchange = async (): Promise<HttpResponse> => {
        const response = await fetchFn()(url, { method: 'GET', signal: controller.signal });
        const bytes = new Uint8Array(await response.arrayBuffer());
        const headers: Record<string, string> = {};
        response.headers.forEach((value, name) => {
          headers[name.toLowerCase()] = value;
        });
        return {
          status: response.status,
          headers,
          body: decodeBody(bytes, response.headers.get('content-type')),
        };
      };
      try {
        return await Promise.race([exchange(), timeout]);
      } catch (error) {
        if (error instanceof HttpTimeoutError) throw error;
        if (controller.signal.aborted) throw new HttpTimeoutError(url, ms);
        if (error instanceof TypeError) {
          throw new SocketError(`Request to ${url} failed: ${error.message}`, { cause: error });
        }
        throw error;
      } finally {
        clearTimeout(timer);
      }
    },
  };
}

export const webHttpClient: HttpClient = createHttpClient();
