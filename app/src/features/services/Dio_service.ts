// Every exchange with the backend: a POST of multipart fields, answered with JSON.
import { strorage, StoreKeys } from '../../const/strorage';
import { encodeMultipart, newBoundary, type FieldSet } from './multipart';

export interface ApiResponse {
  statusCode: number;
  /** A JSON object or array, undefined for an empty body, or the text of a body not declared as JSON. */
  data: unknown;
}

export interface DioOptions {
  fetch?: typeof fetch;
  /** The stored sign-in token; the store by default. */
  token?: () => string | undefined;
  /**
   * A request fails when no answer has begun within this time, and when an answer that has begun
   * stops for this long, instead of waiting forever.
   */
  timeoutMs?: number;
}

export const REQUEST_TIMEOUT_MS = 15_000;

/** Why a request got no answer: the network failed, or the answer did not come (or stopped) in time. */
export type TransportFailure = 'network' | 'timeout';

export class TransportError extends Error {
  constructor(readonly kind: TransportFailure, message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = kind === 'timeout' ? 'TimeoutError' : 'NetworkError';
  }
}

/** Reads a whole body, failing when no byte has come for `idleMs`. */
async function readBody(response: Response, idleMs: number, abort: () => void): Promise<Uint8Array> {
  if (!response.body) return new Uint8Array(await response.arrayBuffer());
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stalled = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        reject(new TransportError('timeout', `the answer stopped for ${idleMs} ms`));
        abort();
      }, idleMs);
    });
    let read: ReadableStreamReadResult<Uint8Array>;
    try {
      read = await Promise.race([reader.read(), stalled]);
    } finally {
      clearTimeout(timer);
    }
    if (read.done) break;
    chunks.push(read.value);
    length += read.value.length;
  }
  const bytes = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes;
}

export function isJsonContentType(contentType: string | null): boolean {
  if (!contentType) return false;
  const type = contentType.split(';')[0].trim().toLowerCase();
  return type === 'application/json' || type === 'text/json' || /^[^/]+\/[^/]*\+json$/.test(type);
}

function describe(error: unknown): string {
  if (error instanceof Error) {
    const cause = error.cause instanceof Error ? `: ${error.cause.message}` : '';
    return `${error.name}: ${error.message}${cause}`;
  }
  return String(error);
}

export class DioService {
  private readonly fetchImpl: typeof fetch;
  private readonly token: () => string | undefined;
  private readonly timeoutMs: number;

  constructor(options: DioOptions = {}) {
    this.fetchImpl = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.token = options.token ?? (() => strorage.box.getText(StoreKeys.token));
    this.timeoutMs = options.timeoutMs ?? REQUEST_TIMEOUT_MS;
  }

  postMethod(fields: FieldSet, url: string): Promise<ApiResponse> {
    return this.send(fields, url, false);
  }

  /** As postMethod, with "Authorization: Token …" when a token is stored. */
  postMethodWithAuthorization(fields: FieldSet, url: string): Promise<ApiResponse> {
    return this.send(fields, url, true);
  }

  private async send(fields: FieldSet, url: string, authorised: boolean): Promise<ApiResponse> {
    const headers: Record<string, string> = {};
    if (authorised) {
      const token = this.token();
      if (token !== undefined && token !== '') headers.Authorization = `Token ${token}`;
    }
    const boundary = newBoundary();
    headers['Content-Type'] = `multipart/form-data; boundary=${boundary}`;
    const body = encodeMultipart(fields, boundary);
    let response: Response;
    let data: unknown;
    const controller = new AbortController();
    // No answer begun within the time: the request is aborted and fails as a time-out.
    let timedOut = false;
    const noAnswer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, this.timeoutMs);
    try {
      try {
        response = await this.fetchImpl(url, {
          method: 'POST',
          headers,
          body,
          redirect: 'follow',
          credentials: 'omit',
          cache: 'no-store',
          signal: controller.signal,
        });
      } catch (error) {
        throw timedOut
          ? new TransportError('timeout', `no answer within ${this.timeoutMs} ms`, { cause: error })
          : new TransportError('network', error instanceof Error ? error.message : String(error), { cause: error });
      } finally {
        clearTimeout(noAnswer);
      }
      let bytes: Uint8Array;
      try {
        bytes = await readBody(response, this.timeoutMs, () => controller.abort());
      } catch (error) {
        if (error instanceof TransportError) throw error;
        throw new TransportError('network', error instanceof Error ? error.message : String(error), { cause: error });
      }
      const text = new TextDecoder('utf-8').decode(bytes);
      if (isJsonContentType(response.headers.get('content-type'))) {
        data = text.length === 0 ? undefined : JSON.parse(text);
      } else {
        data = text;
      }
    } catch (error) {
      console.log(`Error occurred: ${describe(error)}`);
      throw error;
    }
    console.log(`Response Status Code: ${response.status}`);
    return { statusCode: response.status, data };
  }
}
