// The start and end that the benchmarks of the reference server share.
import { startReferenceServer, type ReferenceServer } from '../../e2e/support/referenceServer';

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

export const benchCustomer = { name: 'قياس الأداء', password: 'secret-123' };

/** Signs up a new customer of the server with this phone; throws when the server refuses him. */
export async function signUp(server: ReferenceServer, phone: string): Promise<{ token: string; id: number }> {
  const registered = await server.api('auth/register.php', { ...benchCustomer, phone });
  if (registered.status !== 201) throw new Error(`sign-up answered ${registered.status}`);
  const { token, user } = registered.body.data as { token: string; user: { id: number } };
  return { token, id: user.id };
}

export const verdict = (met: boolean) => (met ? 'met' : 'NOT met');
