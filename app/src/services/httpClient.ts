// Every exchange with the backend: a POST of multipart fields, answered with JSON.
import { appStore, StoreKeys } from '../state/appStore';
import { encodeMultipart, newBoundary, type FieldSet } from './multipart';
import { platform } from '../platform';
import { overlays } from '../state/overlays';
import { busyRetryText } from './reach';

export interface ApiResponse {
  statusCode: number;
  /** A JSON object or array, undefined for an empty body, or the text of a body not declared as JSON. */
  data: unknown;
}

export interface HttpClientOptions {
  fetch?: typeof fetch;
  /** The stored sign-in token; the store by default. */
  token?: () => string | undefined;
  /**
   * A request fails when no answer has begun within this time, and when an answer that has begun
   * stops for this long, instead of waiting forever.
   */
  timeoutMs?: number;
  /**
   * The platform's network status, asked when a request got no answer: with the phone online the
   * backend is what did not answer. The platform's by default.
   */
  networkUp?: () => Promise<boolean>;
  /** Where a busy backend is told to the user while the request waits to go again; the service's message bar by default. */
  busy?: BusyNotice;
  /** The wait before a request goes again; a timer by default. */
  wait?: (ms: number) => Promise<void>;
}

export interface BusyNotice {
  /** The backend answered 503: the request goes again in `seconds`. */
  retrying(seconds: number): void;
  /** The request that was told busy got its answer (or gave up): the notice goes. */
  over(): void;
}

export const REQUEST_TIMEOUT_MS = 15_000;

/** How often a request the backend answers 503 goes again before it fails as busy. */
export const BUSY_RETRIES = 3;
/** The wait before a request goes again, in seconds: the answer's Retry-After, kept within these bounds. */
export const BUSY_WAIT_SECONDS = { fallback: 2, min: 1, max: 10 } as const;

/**
 * Why a request got no answer: the phone has no network, the backend did not answer although the phone
 * is online, the answer did not come (or stopped) in time, or the backend stayed busy (503) through every try.
 */
export type TransportFailure = 'network' | 'unreachable' | 'timeout' | 'busy';

export class TransportError extends Error {
  constructor(readonly kind: TransportFailure, message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = kind === 'timeout' ? 'TimeoutError' : kind === 'busy' ? 'BusyError' : 'NetworkError';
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

/** The wait a 503 asks for, in whole seconds within bounds: Retry-After as seconds or as a date. */
export function busyWaitSeconds(retryAfter: string | null, now = Date.now()): number {
  const { fallback, min, max } = BUSY_WAIT_SECONDS;
  const text = retryAfter?.trim() ?? '';
  let seconds = /^\d+$/.test(text) ? Number(text) : Number.NaN;
  if (Number.isNaN(seconds) && text !== '') {
    const at = Date.parse(text);
    if (!Number.isNaN(at)) seconds = Math.ceil((at - now) / 1000);
  }
  if (Number.isNaN(seconds)) seconds = fallback;
  return Math.min(max, Math.max(min, seconds));
}

/** The service's message bar says the backend is busy while a request waits to go again. */
const serviceBar: BusyNotice = {
  retrying: (seconds) => overlays.showMessageBar('service', busyRetryText(seconds)),
  over: () => overlays.dropMessageBars('service'),
};

async function platformNetworkUp(): Promise<boolean> {
  try {
    return await platform().connectivity.networkUp();
  } catch {
    return navigator.onLine !== false;
  }
}

export class HttpClient {
  private readonly fetchImpl: typeof fetch;
  private readonly token: () => string | undefined;
  private readonly timeoutMs: number;
  private readonly networkUp: () => Promise<boolean>;
  private readonly busy: BusyNotice;
  private readonly wait: (ms: number) => Promise<void>;

  constructor(options: HttpClientOptions = {}) {
    this.fetchImpl = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.token = options.token ?? (() => appStore.box.getText(StoreKeys.token));
    this.timeoutMs = options.timeoutMs ?? REQUEST_TIMEOUT_MS;
    this.networkUp = options.networkUp ?? platformNetworkUp;
    this.busy = options.busy ?? serviceBar;
    this.wait = options.wait ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)));
  }

  postMethod(fields: FieldSet, url: string): Promise<ApiResponse> {
    return this.send(fields, url, false);
  }

  /** As postMethod, with "Authorization: Token …" when a token is stored. */
  postMethodWithAuthorization(fields: FieldSet, url: string): Promise<ApiResponse> {
    return this.send(fields, url, true);
  }

  /**
   * Sends the request; a 503 (the backend busy, its database out of reach) sends it again after the
   * answer's Retry-After, saying so, up to BUSY_RETRIES times, then fails as busy. What the screens
   * show stays as it is meanwhile: the caller is still waiting for its answer.
   */
  private async send(fields: FieldSet, url: string, authorised: boolean): Promise<ApiResponse> {
    let told = false;
    try {
      for (let attempt = 0; ; attempt++) {
        const { answer, retryAfter } = await this.sendOnce(fields, url, authorised);
        if (answer.statusCode !== 503) return answer;
        if (attempt >= BUSY_RETRIES) throw new TransportError('busy', `the backend stayed busy through ${attempt + 1} tries`);
        const seconds = busyWaitSeconds(retryAfter);
        console.log(`the backend is busy: trying again in ${seconds} s`);
        this.busy.retrying(seconds);
        told = true;
        await this.wait(seconds * 1000);
      }
    } finally {
      if (told) this.busy.over();
    }
  }

  private async sendOnce(fields: FieldSet, url: string, authorised: boolean): Promise<{ answer: ApiResponse; retryAfter: string | null }> {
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
        clearTimeout(noAnswer);
        if (timedOut) throw new TransportError('timeout', `no answer within ${this.timeoutMs} ms`, { cause: error });
        // no answer at all: the phone's network is down, or the backend is
        const kind = (await this.networkUp()) ? 'unreachable' : 'network';
        throw new TransportError(kind, error instanceof Error ? error.message : String(error), { cause: error });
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
    return { answer: { statusCode: response.status, data }, retryAfter: response.headers.get('retry-after') };
  }
}
