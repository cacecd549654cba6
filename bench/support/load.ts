import http from 'node:http';

export type LoadOptions = {
  /** The address, or the address of each request by its number. */
  url: string | ((request: number) => string);
  /** The headers of every request, or of each request by its number. */
  headers?: Record<string, string> | ((request: number) => Record<string, string>);
  connections: number;
  seconds: number;
};

export type LoadResult = { perSecond: number; p99Ms: number };

function getOnce(agent: http.Agent, url: string, headers: Record<string, string>): Promise<number> {
  return new Promise((resolve, reject) => {
    const request = http.get(url, { agent, headers }, (response) => {
      response.resume();
      response.on('end', () => resolve(response.statusCode ?? 0));
    });
    request.on('error', reject);
  });
}

const percentile = (values: number[], share: number) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * share))];

/**
 * Requests per second that `connections` kept-alive clients get, each asking again as soon as
 * answered, and the 99th percentile of the time a client waits for its answer.
 */
export async function loadTest({
  url,
  headers = {},
  connections,
  seconds,
}: LoadOptions): Promise<LoadResult> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
  const endAt = performance.now() + seconds * 1000;
  const waits: number[] = [];
  const urlOf = typeof url === 'string' ? () => url : url;
  const headersOf = typeof headers === 'function' ? headers : () => headers;
  let sent = 0;
  const client = async () => {
    while (performance.now() < endAt) {
      const sentAt = performance.now();
      const request = sent;
      sent += 1;
      const address = urlOf(request);
      const status = await getOnce(agent, address, headersOf(request));
      if (status !== 200) throw new Error(`${address} answered ${status}`);
      waits.push(performance.now() - sentAt);
    }
  };
  const startedAt = performance.now();
  await Promise.all(Array.from({ length: connections }, client));
  const elapsed = (performance.now() - startedAt) / 1000;
  agent.destroy();
  return { perSecond: waits.length / elapsed, p99Ms: percentile(waits, 0.99) };
}
