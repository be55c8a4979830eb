import { isJsonObject } from '@/helper/jsonText';
import { log } from '@/log';

/** Anything the decoded body can be: a JSON value, or the raw text of a non-JSON answer. */
export type DecodedBody = unknown;

/** One HTTP exchange as the client hands it back: every status is an answer, never an error. */
export interface HttpAnswer {
  status: number;
  statusMessage: string;
  /** JSON bodies arrive decoded (object, array, number, text …); any other body arrives as text. */
  body: DecodedBody;
}

/** Query members whose values are secrets; log lines show them masked. */
const SECRET_QUERY_MEMBERS = ['appid'];
export const MASK = '***';

/** The URL with every secret query value replaced by the mask, fit for the developer log. */
export function maskUrl(text: string): string {
  return SECRET_QUERY_MEMBERS.reduce(
    (masked, name) => masked.replace(new RegExp(`([?&;]${name}=)[^&#\\s"']*`, 'gi'), `$1${MASK}`),
    text,
  );
}

/** A request failure in one line for the developer log (with its cause, such as ECONNREFUSED), keys masked. */
export function describeFailure(error: unknown): string {
  const message = (value: unknown) =>
    typeof value === 'object' && value !== null && 'message' in value ? String(value.message) : undefined;
  const main = message(error) ?? String(error);
  const cause =
    typeof error === 'object' && error !== null && 'cause' in error ? message(error.cause) : undefined;
  return maskUrl(cause ? `${main}: ${cause}` : main);
}

function isJsonContentType(contentType: string | null): boolean {
  if (!contentType) return false;
  const mediaType = contentType.split(';')[0].trim().toLowerCase();
  return mediaType === 'application/json' || mediaType === 'text/json' || mediaType.endsWith('+json');
}

/** How long a request may wait for its whole answer before it counts as unanswered. */
export const REQUEST_TIMEOUT_MS = 15_000;

/** A request that got no whole answer in time (a server that accepts and never answers). */
export class RequestTimeoutError extends Error {
  constructor(readonly timeoutMs: number) {
    super(`No answer within ${timeoutMs / 1000} s`);
    this.name = 'RequestTimeoutError';
  }
}

export interface HttpClientOptions {
  /** The time the whole exchange may take, headers and body (default 15 s); 0 waits for ever. */
  timeoutMs?: number;
}

/**
 * The HTTP client over `fetch`: one operation, perform a request and yield status, status message and
 * decoded body. No status turns into an error; only a missing answer (no connection, DNS, TLS, abort, or
 * none within the time-out) rejects, with fetch's own error or a `RequestTimeoutError`.
 */
export class HttpClient {
  private readonly timeoutMs: number;

  constructor(
    private readonly fetchImpl: typeof fetch = (input, init) => globalThis.fetch(input, init),
    options: HttpClientOptions = {},
  ) {
    this.timeoutMs = options.timeoutMs ?? REQUEST_TIMEOUT_MS;
  }

  async send(method: string, url: string): Promise<HttpAnswer> {
    if (this.timeoutMs <= 0) return this.exchange(method, url);
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        reject(new RequestTimeoutError(this.timeoutMs));
        abort.abort();
      }, this.timeoutMs);
    });
    try {
      return await Promise.race([this.exchange(method, url, abort.signal), timeout]);
    } finally {
      clearTimeout(timer);
    }
  }

  private async exchange(method: string, url: string, signal?: AbortSignal): Promise<HttpAnswer> {
    const response = await this.fetchImpl(url, { method: method.toUpperCase(), signal });
    const text = await response.text();
    let body: DecodedBody = text;
    if (isJsonContentType(response.headers.get('content-type')) && text.trim() !== '') {
      try {
        body = JSON.parse(text);
      } catch {
        // A body that claims JSON but is not: hand it over as the text it is.
        body = text;
      }
    }
    return { status: response.status, statusMessage: response.statusText, body };
  }
}

/** The outcome of one request: `data` is a JSON object, or absent when the call did not succeed. */
export class NetResponse {
  constructor(
    readonly data: Record<string, unknown> | undefined,
    readonly success: boolean,
  ) {}
}

/** One outgoing JSON request. The caller creates it (and a fresh client) for every call. */
export class NetRequest {
  readonly url: string;
  readonly method: string;
  /** Written to the log only; never sent. */
  readonly body: string | undefined;
  readonly client: HttpClient;

  constructor(options: { url: string; method?: string; body?: string; client?: HttpClient }) {
    this.url = options.url;
    this.method = options.method ?? 'get';
    this.body = options.body;
    this.client = options.client ?? new HttpClient();
  }

  /**
   * Sends the request. A JSON object body is logged and succeeds only with status 200; any other body
   * (array, bare value, text) succeeds as {"dynamic": body} whatever the status, without a log entry.
   * Rejects with the client's error when no HTTP answer was obtained.
   */
  async request(): Promise<NetResponse> {
    const answer = await this.client.send(this.method, this.url);
    if (isJsonObject(answer.body)) {
      log(
        'NetRequest: outgoing request' +
          `\nURL ${maskUrl(this.url)}` +
          `\nBODY ${this.body ?? ''}` +
          `\nRESPONSE ${maskUrl(JSON.stringify(answer.body))}`,
      );
      return answer.status === 200 ? new NetResponse(answer.body, true) : new NetResponse(undefined, false);
    }
    return new NetResponse({ dynamic: answer.body }, true);
  }
}
