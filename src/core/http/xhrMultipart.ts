import {
  capped,
  TransportError,
  type MultipartRequest,
  type MultipartTransport,
  type RawReply,
} from './transport';

/** Builds the request's body: each platform puts its own kind of file part in the form. */
export type FormBuilder = (request: MultipartRequest) => FormData | Promise<FormData>;

/**
 * Multipart through XMLHttpRequest, the one client on devices and in browsers that reports how
 * much of the body has been sent. XMLHttpRequest follows redirects by itself, so a reply that comes
 * from another address than the one asked is refused.
 */
export function xhrMultipart(
  formOf: FormBuilder,
  createRequest: () => XMLHttpRequest = () => new XMLHttpRequest(),
): MultipartTransport {
  return { send: (request) => send(request, formOf, createRequest()) };
}

function send(request: MultipartRequest, formOf: FormBuilder, xhr: XMLHttpRequest): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    let settled = false;
    // Our own timer: the platform's timeout counts only idle time on some devices.
    const timer = setTimeout(() => fail(new TransportError('timeout')), request.timeoutMs);
    const settle = (): boolean => {
      if (settled) return false;
      settled = true;
      clearTimeout(timer);
      xhr.onload = xhr.onerror = xhr.onprogress = null;
      xhr.upload.onprogress = null;
      return true;
    };
    const fail = (error: unknown) => {
      if (!settle()) return;
      xhr.abort();
      reject(error);
    };
    xhr.onerror = () => fail(new TransportError('connection'));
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

function replyOf(xhr: XMLHttpRequest, request: MultipartRequest): RawReply {
  // Some platforms leave the final address empty; then there is nothing to compare.
  if (xhr.responseURL !== '' && xhr.responseURL !== absolute(request.url))
    throw new TransportError('redirected');
  const body = capped(
    new Uint8Array((xhr.response as ArrayBuffer | null) ?? new ArrayBuffer(0)),
    request.maxBodyBytes,
  );
  return { status: xhr.status, contentType: xhr.getResponseHeader('content-type'), body };
}

/** The address as the platform writes a final one: absolute (the web's API may sit on the page's origin). */
function absolute(url: string): string {
  const page = (globalThis as { location?: { href?: string } }).location?.href;
  try {
    return new URL(url, page).href;
  } catch {
    return url;
  }
}
