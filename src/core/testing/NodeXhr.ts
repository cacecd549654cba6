// An XMLHttpRequest for tests in plain Node that behaves as a browser's does where it matters to
// uploads: it reports the body going out, follows redirects by itself (re-sending the body after a
// 307 or 308, dropping the token when the redirect leaves the origin), and turns a reply from
// another origin without a CORS grant into a network error once the body has gone there.
import http from 'node:http';

import type { MultipartTransport } from '@/core/http/transport';
import { blobMultipart } from '@/core/http/xhrMultipart';

type Handler = ((event: ProgressEvent) => void) | null;
type Sent = { method: string; headers: Record<string, string>; body: Buffer | undefined };

/**
 * Sets how often upload progress is reported: a 40,000-byte body goes out as 16,384, 16,384 and
 * 7,232 bytes, giving three events.
 */
const chunkBytes = 16 * 1024;
const maxRedirects = 20;

export class NodeXhr {
  onload: Handler = null;
  onerror: Handler = null;
  onprogress: Handler = null;
  onreadystatechange: Handler = null;
  readonly upload: { onprogress: Handler } = { onprogress: null };
  responseType = '';
  readyState = 0;
  status = 0;
  responseURL = '';
  response: ArrayBuffer | null = null;
  private url = '';
  private method = 'GET';
  /**
   * Names keep the spelling given to `setRequestHeader`, and `followed` removes `Authorization`
   * and `Content-Type` by exactly those keys.
   */
  private readonly headers: Record<string, string> = {};
  private replyHeaders: http.IncomingHttpHeaders = {};
  private current: http.ClientRequest | undefined;
  private aborted = false;

  /** `pageOrigin`: the origin of the page the request runs on; the first address's own by default. */
  constructor(private readonly pageOrigin?: string) {}

  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
    this.readyState = 1;
  }

  setRequestHeader(name: string, value: string): void {
    this.headers[name] = value;
  }

  getResponseHeader(name: string): string | null {
    const value = this.replyHeaders[name.toLowerCase()];
    return value === undefined ? null : String(value);
  }

  abort(): void {
    // Once set this stays set, and `fire` and `networkError` check it, so the error that
    // destroying a request can raise reaches no handler.
    this.aborted = true;
    this.current?.destroy();
  }

  send(form?: FormData): void {
    // Encoding the form is asynchronous, so `send` returns before a request exists; a form that
    // cannot be encoded ends as a network error.
    void this.bodyOf(form).then(
      (sent) => this.exchange(new URL(this.url), sent, 0),
      () => this.networkError(),
    );
  }

  private async bodyOf(form: FormData | undefined): Promise<Sent> {
    if (!form) return { method: this.method, headers: { ...this.headers }, body: undefined };
    // This Request is never sent: it only encodes the form as multipart. Body and content type
    // must come from the same one, because the type names the boundary that separates the parts.
    // Holding the whole body in a buffer lets a redirect send it again.
    const encoded = new Request('http://form.invalid/', { method: 'POST', body: form });
    const body = Buffer.from(await encoded.arrayBuffer());
    const type = encoded.headers.get('content-type') ?? '';
    return { method: this.method, headers: { ...this.headers, 'Content-Type': type }, body };
  }

  private exchange(url: URL, sent: Sent, hops: number): void {
    // An abort during encoding finds no request to destroy, so it takes effect here.
    if (this.aborted) return;
    const request = http.request(url.href, { method: sent.method, headers: lengthOf(sent) });
    this.current = request;
    request.on('error', () => this.networkError());
    request.on('response', (reply) => this.replied(url, sent, hops, reply));
    void this.writeBody(request, sent.body);
  }

  private async writeBody(request: http.ClientRequest, body: Buffer | undefined): Promise<void> {
    if (!body) return void request.end();
    for (let offset = 0; offset < body.length; offset += chunkBytes) {
      const chunk = body.subarray(offset, offset + chunkBytes);
      // Waiting for each write's callback keeps progress in step with the writing; a redirect that
      // keeps the body starts the count again from its first chunk.
      await new Promise<void>((resolve) => request.write(chunk, () => resolve()));
      if (this.aborted) return;
      this.fire(this.upload.onprogress, {
        lengthComputable: true,
        loaded: offset + chunk.length,
        total: body.length,
      });
    }
    request.end();
  }

  private replied(url: URL, sent: Sent, hops: number, reply: http.IncomingMessage): void {
    const location = reply.headers.location;
    if (location && isRedirect(reply.statusCode) && hops < maxRedirects) {
      // Discards the unused body, since an unread reply would hold its connection.
      reply.resume();
      // A relative `Location` is resolved against the address of this hop, not the first one.
      const target = new URL(location, url);
      return this.exchange(target, followed(sent, reply.statusCode ?? 0, url, target), hops + 1);
    }
    // Compared with the page's origin rather than the previous hop's, so only the final reply of a
    // redirect chain needs the grant.
    const pageOrigin = this.pageOrigin ?? new URL(this.url).origin;
    if (url.origin !== pageOrigin && !grants(reply, pageOrigin)) {
      reply.resume();
      return this.networkError();
    }
    this.responseURL = url.href;
    this.status = reply.statusCode ?? 0;
    this.replyHeaders = reply.headers;
    // Status and headers are set first, so a handler of this state change can read them.
    this.setState(2);
    const chunks: Buffer[] = [];
    let loaded = 0;
    reply.on('data', (chunk: Buffer) => {
      chunks.push(chunk);
      loaded += chunk.length;
      this.setState(3);
      this.fire(this.onprogress, { lengthComputable: false, loaded, total: 0 });
    });
    reply.on('error', () => this.networkError());
    reply.on('end', () => {
      if (this.aborted) return;
      const body = Buffer.concat(chunks);
      // A small buffer may be a view into a larger shared one, so its offset counts: 5 bytes at
      // offset 64 are copied as 64 up to 69, not the whole memory behind them.
      this.response = body.buffer.slice(body.byteOffset, body.byteOffset + body.byteLength);
      this.setState(4);
      this.fire(this.onload, {});
    });
  }

  private networkError(): void {
    if (this.aborted) return;
    this.status = 0;
    this.setState(4);
    this.fire(this.onerror, {});
  }

  private setState(state: number): void {
    // Repeated states are silent, so of a reply's many chunks only the first announces state 3.
    if (this.readyState === state) return;
    this.readyState = state;
    this.fire(this.onreadystatechange, {});
  }

  private fire(handler: Handler, event: Partial<ProgressEvent>): void {
    if (!this.aborted) handler?.(event as ProgressEvent);
  }
}

function isRedirect(status: number | undefined): boolean {
  return status === 301 || status === 302 || status === 303 || status === 307 || status === 308;
}

/** The next request of a followed redirect, as browsers make it. */
function followed(sent: Sent, status: number, from: URL, to: URL): Sent {
  const headers = { ...sent.headers };
  // Each hop builds on the headers of the one before, so a token dropped here stays off even if a
  // later redirect returns to the first origin.
  if (from.origin !== to.origin) delete headers.Authorization;
  // A POST answered with 302 becomes a GET without a body, while a PUT answered with 302 goes out
  // again whole; 303 turns every method into GET.
  const keepsBody = status === 307 || status === 308 || (sent.method !== 'POST' && status !== 303);
  if (keepsBody) return { ...sent, headers };
  delete headers['Content-Type'];
  return { method: 'GET', headers, body: undefined };
}

function grants(reply: http.IncomingMessage, origin: string): boolean {
  const allowed = reply.headers['access-control-allow-origin'];
  return allowed === '*' || allowed === origin;
}

/**
 * Added to a copy for each hop, so a redirect that drops the body carries no stale length.
 */
function lengthOf({ headers, body }: Sent): Record<string, string> {
  return body ? { ...headers, 'Content-Length': String(body.length) } : headers;
}

/** The web's multipart transport, its XMLHttpRequest made in Node. */
export function nodeMultipart(pageOrigin?: string): MultipartTransport {
  return blobMultipart({ createRequest: () => new NodeXhr(pageOrigin) as unknown as XMLHttpRequest });
}
