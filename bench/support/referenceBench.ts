// The start and end that the benchmarks of the reference server share.
import { type ReferenceServer, startReferenceServer } from '../../e2e/support/referenceServer';

/**
 * Runs `measure` against a fresh reference server (see startReferenceServer for `options`), then
 * stops the server: the process exits 0 when `measure` says every goal was met, 1 otherwise.
 */
export async function benchReferenceServer(
  measure: (server: ReferenceServer) => Promise<boolean>,
  options?: Parameters<typeof startReferenceServer>[0],
): Promise<void> {
  const server = await startReferenceServer(options);
  try {
    process.exitCode = (await measure(server)) ? 0 : 1;
  } finally {
    await server.stop();
  }
}

/** The name and password of the customers the benchmarks sign up, each with a phone of his own. */
export const benchCustomer = { name: 'قياس الأداء', password: 'secret-123' };

export const verdict = (met: boolean) => (met ? 'met' : 'NOT met');
