import http from 'node:http';

export type LoadOptions = {
  url: string;
  headers?: Record<string, string>;
  connections: number;
  seconds: number;
};

function getOnce(agent: http.Agent, url: string, headers: Record<string, string>): Promise<number> {
  return new Promise((resolve, reject) => {
    const request = http.get(url, { agent, headers }, (response) => {
      response.resume();
      response.on('end', () => resolve(response.statusCode ?? 0));
    });
    request.on('error', reject);
  });
}

/** Requests per second that `connections` kept-alive clients get, each asking again as soon as answered. */
export async function requestsPerSecond({
  url,
  headers = {},
  connections,
  seconds,
}: LoadOptions): Promise<number> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
  const target = url;
  const endAt = performance.now() + seconds * 1000;
  let answered = 0;
  const client = async () => {
    while (performance.now() < endAt) {
      const status = await getOnce(agent, target, headers);
      if (status !== 200) throw new Error(`${url} answered ${status}`);
      answered += 1;
    }
  };
  const startedAt = performance.now();
  await Promise.all(Array.from({ length: connections }, client));
  const elapsed = (performance.now() - startedAt) / 1000;
  agent.destroy();
  return answered / elapsed;
}
