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
  /** A request that has not been answered by then fails, instead of waiting forever. */
  timeoutMs?: number;
}

export const REQUEST_TIMEOUT_MS = 30_000;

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
    try {
      response = await this.fetchImpl(url, {
        method: 'POST',
        headers,
        body,
        redirect: 'follow',
        credentials: 'omit',
        cache: 'no-store',
        signal: AbortSignal.timeout(this.timeoutMs),
      });
      const bytes = new Uint8Array(await response.arrayBuffer());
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
