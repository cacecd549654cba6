import { type Either, failure, object } from './apiResult';
import { decodeText } from './charset';
import { isJsonObject } from './json';
import { StatusRequest } from './StatusRequest';
import { tokenKey, type TokenSource } from './tokenSource';
import {
  fetchReply,
  type MultipartTransport,
  type RawReply,
  TransportError,
  type TransportFailure,
  type UploadFile,
  type UploadProgress,
} from './transport';
import { blobMultipart } from './xhrMultipart';

export { type MultipartTransport, type RawReply, type UploadFile, type UploadProgress } from './transport';

export type CrudOptions = {
  store: TokenSource;
  checkInternet: () => Promise<boolean>;
  fetch?: typeof fetch;
  /** The platform's multipart client; the browser's XMLHttpRequest with a Blob part unless told another. */
  multipart?: MultipartTransport;
  /** For GET and form POST, up to the end of the reply's body. */
  requestTimeoutMs?: number;
  /** For multipart POST. */
  uploadTimeoutMs?: number;
  /** A reply body beyond this is not read further and counts as unusable. */
  maxBodyBytes?: number;
};

/** The one way to the server: every outcome, failures included, comes back as a value. */
export class Crud {
  private readonly store: TokenSource;
  private readonly checkInternet: () => Promise<boolean>;
  private readonly fetch: typeof fetch;
  private readonly multipart: MultipartTransport;
  private readonly requestTimeoutMs: number;
  private readonly uploadTimeoutMs: number;
  private readonly maxBodyBytes: number;
  /** Every token the server has refused in this run (one for each session that ended so). */
  private readonly refusedTokens = new Set<string>();

  constructor(options: CrudOptions) {
    this.store = options.store;
    this.checkInternet = options.checkInternet;
    // Called through a wrapper: the browser's fetch refuses to run as another object's method.
    this.fetch = options.fetch ?? ((input, init) => fetch(input, init));
    this.multipart = options.multipart ?? blobMultipart();
    this.requestTimeoutMs = options.requestTimeoutMs ?? 25_000;
    this.uploadTimeoutMs = options.uploadTimeoutMs ?? 60_000;
    this.maxBodyBytes = options.maxBodyBytes ?? 4 * 1024 * 1024;
  }

  /** A GET; parameters, when given, replace the address's query. */
  getData(url: string, params?: Record<string, string>): Promise<Either> {
    return this.request((headers) =>
      fetchReply(
        this.fetch,
        params ? withQuery(url, params) : url,
        { method: 'GET', headers },
        this.limits(),
      ),
    );
  }

  /**
   * A POST of the fields as an HTML form; `token`, when given, is sent in place of the stored one
   * (the sign-out request of a session the device has already erased).
   */
  postData(url: string, fields: Record<string, string>, token?: string): Promise<Either> {
    return this.request(
      (headers) =>
        fetchReply(
          this.fetch,
          url,
          {
            method: 'POST',
            headers: { ...headers, 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' },
            body: new URLSearchParams(fields).toString(),
          },
          this.limits(),
        ),
      token,
    );
  }

  /**
   * A multipart POST of the fields as text parts and, when given, the file under `fileField`;
   * `onProgress` hears how much of the body has gone out, where the transport can tell.
   */
  postDataWithFile(
    url: string,
    fields: Record<string, string>,
    file: UploadFile | undefined,
    fileField: string,
    onProgress?: UploadProgress,
  ): Promise<Either> {
    return this.request((headers) =>
      this.multipart.send({
        url,
        headers,
        fields,
        file: file && { field: fileField, upload: file },
        timeoutMs: this.uploadTimeoutMs,
        // Once its head has come, the reply is read within the limit of a whole plain request.
        bodyTimeoutMs: this.requestTimeoutMs,
        maxBodyBytes: this.maxBodyBytes,
        onProgress,
      }),
    );
  }

  /**
   * Whether the server has refused this token. A refusal belongs to the token its request carried,
   * so a late refusal of an older token says nothing about the session stored now.
   */
  hasRefused(token: string | undefined): boolean {
    return token !== undefined && this.refusedTokens.has(token);
  }

  _handle(reply: RawReply): Either {
    const json = parseBody(reply);
    if (!isJsonObject(json)) return failure(StatusRequest.serverfailure);
    if (reply.status === 200 || reply.status === 201) return object(json);
    const code = isJsonObject(json.errors) ? json.errors.code : undefined;
    if (reply.status === 401 || code === 'unauthorized') return failure(StatusRequest.unauthorized);
    if (code === 'account_frozen') return failure(StatusRequest.frozen);
    if (reply.status < 400 || reply.status > 499) return failure(StatusRequest.serverfailure);
    return object(json);
  }

  private async request(
    send: (headers: Record<string, string>) => Promise<RawReply>,
    givenToken?: string,
  ): Promise<Either> {
    try {
      if (!(await this.checkInternet())) return failure(StatusRequest.offlinefailure);
      const token = givenToken ?? this.storedToken();
      const result = this._handle(await send(bearerHeaders(token)));
      if (token && result.kind === 'failure' && result.status === StatusRequest.unauthorized)
        this.refusedTokens.add(token);
      return result;
    } catch (error) {
      return failure(statusOfError(error));
    }
  }

  private storedToken(): string | undefined {
    return this.store.read(tokenKey) || undefined;
  }

  private limits() {
    return { timeoutMs: this.requestTimeoutMs, maxBodyBytes: this.maxBodyBytes };
  }
}

function bearerHeaders(token: string | undefined): Record<string, string> {
  return token ? { Authorization: `Bearer ${token}` } : {};
}

function withQuery(url: string, params: Record<string, string>): string {
  const path = url.split(/[?#]/, 1)[0];
  const query = new URLSearchParams(params).toString();
  return query ? `${path}?${query}` : path;
}

/** The body as JSON, decoded by the charset the reply declares; undefined when it is not JSON. */
function parseBody(reply: RawReply): unknown {
  try {
    return JSON.parse(decodeText(reply.body, declaredCharset(reply.contentType)));
  } catch {
    return undefined;
  }
}

function declaredCharset(contentType: string | null): string {
  return /;\s*charset\s*=\s*"?([^";\s]+)/i.exec(contentType ?? '')?.[1] ?? 'utf-8';
}

const connectionErrorCodes = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'EPIPE',
  'ENOTFOUND',
  'EAI_AGAIN',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'ENETUNREACH',
  'ENETDOWN',
  'UND_ERR_SOCKET',
  'UND_ERR_CLOSED',
  'UND_ERR_CONNECT_TIMEOUT',
]);

const transportStatuses: Record<TransportFailure, StatusRequest> = {
  timeout: StatusRequest.offlinefailure,
  connection: StatusRequest.offlinefailure,
  tooLarge: StatusRequest.serverfailure,
  redirected: StatusRequest.serverfailure,
};

function statusOfError(error: unknown): StatusRequest {
  if (error instanceof TransportError) return transportStatuses[error.failure];
  if (isRedirectLoop(error)) return StatusRequest.serverfailure;
  return isConnectionError(error) ? StatusRequest.offlinefailure : StatusRequest.serverException;
}

/** Node's fetch, where it follows redirects, gives up on a loop with this cause: a redirect all the same. */
function isRedirectLoop(error: unknown): boolean {
  const cause = causeOf(error);
  return isObjectLike(cause) && cause.message === 'redirect count exceeded';
}

/**
 * Node names the socket failure in a code (on the error or its cause); browsers and React Native
 * report any network failure of fetch as a bare TypeError.
 */
function isConnectionError(error: unknown): boolean {
  const code = errorCode(error) ?? errorCode(causeOf(error));
  if (code !== undefined) return connectionErrorCodes.has(code);
  return isObjectLike(error) && error.name === 'TypeError';
}

// Read by shape rather than instanceof: the error may come from another realm (a test runner's sandbox).
function isObjectLike(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function causeOf(error: unknown): unknown {
  return isObjectLike(error) ? error.cause : undefined;
}

function errorCode(error: unknown): string | undefined {
  return isObjectLike(error) && typeof error.code === 'string' ? error.code : undefined;
}
