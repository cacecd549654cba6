import { blobFilePart, multipartForm } from './multipartForm';
import {
  answeredFromElsewhere,
  capped,
  isRedirect,
  type MultipartRequest,
  type MultipartTransport,
  type RawReply,
  TransportError,
  withTimeLimit,
} from './transport';

/** Builds the request's body: each platform puts its own kind of file part in the form. */
export type FormBuilder = (request: MultipartRequest) => FormData | Promise<FormData>;

export type XhrMultipartOptions = {
  createRequest?: () => XMLHttpRequest;
  /** Asks the address, after a broken upload, whether it redirects. */
  fetch?: typeof fetch;
};

/**
 * Multipart through XMLHttpRequest, the one client on devices and in browsers that reports how
 * much of the body has been sent. XMLHttpRequest follows redirects by itself and cannot be told
 * not to, so a reply that comes from another address than the one asked is refused; a redirect
 * to another origin that the browser then blocks is told apart from a lost connection by asking
 * the address once more, without a body, whether it redirects.
 */
export function xhrMultipart(formOf: FormBuilder, options: XhrMultipartOptions = {}): MultipartTransport {
  const createRequest = options.createRequest ?? (() => new XMLHttpRequest());
  const fetchFn = options.fetch ?? ((input, init) => fetch(input, init));
  return {
    send: (request) =>
      send(request, formOf, createRequest()).catch(async (error: unknown) => {
        if (isConnectionFailure(error) && (await redirects(fetchFn, request.url)))
          throw new TransportError('redirected');
        throw error;
      }),
  };
}

/** Multipart with the file as a Blob part: the browser's, and Crud's unless told another. */
export function blobMultipart(options: XhrMultipartOptions = {}): MultipartTransport {
  return xhrMultipart((request) => multipartForm(request, blobFilePart), options);
}

function send(request: MultipartRequest, formOf: FormBuilder, xhr: XMLHttpRequest): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    let settled = false;
    // Our own timers: the platform's timeout counts only idle time on some devices. One covers the
    // upload and the arrival of the reply's head; the next, from then on, the reply's body, so a
    // body that stalls after its head ends the request too.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const startTimer = (ms: number) => {
      clearTimeout(timer);
      timer = setTimeout(() => fail(new TransportError('timeout')), ms);
    };
    const stopTimer = () => {
      clearTimeout(timer);
      timer = undefined;
    };
    let headArrived = false;
    startTimer(request.timeoutMs);
    const settle = (): boolean => {
      if (settled) return false;
      settled = true;
      stopTimer();
      xhr.onload = xhr.onerror = xhr.onprogress = xhr.onreadystatechange = null;
      xhr.upload.onprogress = null;
      return true;
    };
    const fail = (error: unknown) => {
      if (!settle()) return;
      xhr.abort();
      reject(error);
    };
    xhr.onerror = () => fail(new TransportError('connection'));
    xhr.onreadystatechange = () => {
      if (headArrived || xhr.readyState < headersReceived) return;
      headArrived = true;
      startTimer(request.bodyTimeoutMs);
    };
    xhr.onprogress = (event) => {
      if (event.loaded > request.maxBodyBytes) fail(new TransportError('tooLarge'));
    };
    const { onProgress } = request;
    if (onProgress) {
      xhr.upload.onprogress = (event) => {
        if (event.lengthComputable) onProgress(event.loaded, event.total);
      };
    }
    xhr.onload = () => {
      if (!settle()) return;
      try {
        resolve(replyOf(xhr, request));
      } catch (error) {
        reject(error);
      }
    };
    Promise.resolve()
      .then(() => formOf(request))
      .then((form) => {
        if (settled) return;
        xhr.open('POST', request.url);
        for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
        xhr.responseType = 'arraybuffer';
        xhr.send(form);
      })
      .catch(fail);
  });
}

/** As long as the connectivity probe may take. */
const redirectProbeTimeoutMs = 8_000;

/** XMLHttpRequest.HEADERS_RECEIVED, which not every platform defines on the request. */
const headersReceived = 2;

function replyOf(xhr: XMLHttpRequest, request: MultipartRequest): RawReply {
  if (answeredFromElsewhere(request.url, xhr.responseURL)) throw new TransportError('redirected');
  const body = capped(
    new Uint8Array((xhr.response as ArrayBuffer | null) ?? new ArrayBuffer(0)),
    request.maxBodyBytes,
  );
  return { status: xhr.status, contentType: xhr.getResponseHeader('content-type'), body };
}

function isConnectionFailure(error: unknown): boolean {
  return error instanceof TransportError && error.failure === 'connection';
}

/** Whether the address answers a request without body or token with a redirect; false when it cannot be asked. */
async function redirects(fetchFn: typeof fetch, url: string): Promise<boolean> {
  try {
    const response = await withTimeLimit(redirectProbeTimeoutMs, (signal) =>
      fetchFn(url, { method: 'HEAD', redirect: 'manual', cache: 'no-store', signal }),
    );
    return isRedirect(response);
  } catch {
    return false;
  }
}
