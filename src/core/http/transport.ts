import { resolveAddress } from '@/core/config/resolveAddress';

/** A reply as it came off the wire, before it is classified. */
export type RawReply = {
  status: number;
  contentType: string | null;
  body: Uint8Array;
};

/**
 * The outcomes of an exchange that a transport names itself. `redirected`: the server answered with
 * a redirect, or the platform followed one to another address.
 */
export type TransportFailure = 'timeout' | 'connection' | 'tooLarge' | 'redirected';

export class TransportError extends Error {
  constructor(readonly failure: TransportFailure) {
    super(`request failed: ${failure}`);
    this.name = 'TransportError';
  }
}

/** A file to upload: a device path, its file name and, on the web, the picked file itself. */
export type UploadFile = { uri: string; name: string; blob?: Blob };

/** The last segment of a path or address: the file name of `file:///…/receipt.jpg` is `receipt.jpg`. */
export function lastPathSegment(path: string): string {
  const withoutQuery = path.split(/[?#]/, 1)[0];
  return withoutQuery.slice(withoutQuery.lastIndexOf('/') + 1);
}

export const uploadContentType = 'application/octet-stream';

export type MultipartRequest = {
  url: string;
  headers: Record<string, string>;
  fields: Record<string, string>;
  file?: { field: string; upload: UploadFile };
  /** For the upload and the arrival of the reply's head. */
  timeoutMs: number;
  /** For the reply's body, from the arrival of its head. */
  bodyTimeoutMs: number;
  maxBodyBytes: number;
  /** Told how many bytes of the body have gone out, of how many, where the transport can know. */
  onProgress?: UploadProgress;
};

export type UploadProgress = (sent: number, total: number) => void;

/** Sends a multipart/form-data POST; fails with a TransportError for the outcomes it can name. */
export interface MultipartTransport {
  send(request: MultipartRequest): Promise<RawReply>;
}

export type ExchangeLimits = { timeoutMs: number; maxBodyBytes: number };

/**
 * Runs an exchange that must finish within the limit, or fails with a `timeout` TransportError.
 * The signal aborts the exchange once the limit passes; the race makes sure that a fetch that
 * ignores the signal cannot hang the caller.
 */
export async function withTimeLimit<T>(
  timeoutMs: number,
  exchange: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new TransportError('timeout'));
    }, timeoutMs);
  });
  try {
    return await Promise.race([exchange(controller.signal), limit]);
  } finally {
    clearTimeout(timer);
  }
}

/** One fetch exchange read to the end of its body, which may not exceed the cap. */
export function fetchReply(
  fetchFn: typeof fetch,
  url: string,
  init: RequestInit,
  limits: ExchangeLimits,
): Promise<RawReply> {
  return withTimeLimit(limits.timeoutMs, (signal) =>
    exchange(fetchFn, url, { ...init, signal }, limits.maxBodyBytes),
  );
}

/**
 * Redirects are never followed: the request, its token and its form go to the requested address
 * only. Nothing is kept in the browser's HTTP cache, so the next visitor of a shared computer finds
 * nothing of the customer there.
 */
async function exchange(fetchFn: typeof fetch, url: string, init: RequestInit, maxBodyBytes: number) {
  const response = await fetchFn(url, { ...init, redirect: 'manual', cache: 'no-store' });
  if (isRedirect(response) || answeredFromElsewhere(url, response.url)) {
    void response.body?.cancel().catch(() => undefined);
    throw new TransportError('redirected');
  }
  const body = await readCapped(response, maxBodyBytes);
  return { status: response.status, contentType: response.headers.get('content-type'), body };
}

const redirectStatuses = new Set([301, 302, 303, 307, 308]);

/** A redirect reply as Node gives it, or as a browser gives it under `redirect: 'manual'` (status 0). */
export function isRedirect(response: Response): boolean {
  return response.type === 'opaqueredirect' || redirectStatuses.has(response.status);
}

/**
 * Where a platform follows redirects whatever it is asked, the reply's final address tells: a reply
 * from any address but the requested one is not the API's. An empty final address tells nothing.
 */
export function answeredFromElsewhere(requested: string, finalAddress: string | undefined | null): boolean {
  if (!finalAddress) return false;
  return normalised(finalAddress) !== normalised(resolveAddress(requested));
}

function normalised(address: string): string {
  try {
    return new URL(address).href;
  } catch {
    return address;
  }
}

/** Reads the body chunk by chunk and stops as soon as it grows past `maxBytes`. */
async function readCapped(response: Response, maxBytes: number): Promise<Uint8Array> {
  if (Number(response.headers.get('content-length')) > maxBytes) {
    void response.body?.cancel().catch(() => undefined);
    throw new TransportError('tooLarge');
  }
  if (!response.body) return capped(new Uint8Array(await response.arrayBuffer()), maxBytes);
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (let chunk = await reader.read(); !chunk.done; chunk = await reader.read()) {
    size += chunk.value.byteLength;
    if (size > maxBytes) {
      void reader.cancel().catch(() => undefined);
      throw new TransportError('tooLarge');
    }
    chunks.push(chunk.value);
  }
  return concat(chunks, size);
}

export function capped(body: Uint8Array, maxBytes: number): Uint8Array {
  if (body.byteLength > maxBytes) throw new TransportError('tooLarge');
  return body;
}

function concat(chunks: Uint8Array[], size: number): Uint8Array {
  const body = new Uint8Array(size);
  let offset = 0;
  for (const chunk of chunks) {
    body.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return body;
}
