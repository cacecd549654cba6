/*
 * Runs the staff command line as a child process beside a live test server. Customers and orders
 * are created over the HTTP API, `staff` runs one command on the same data folder, and the test
 * checks its output or logs in again.
 */
import { execFile } from 'node:child_process';

import { startedForTheFile } from './testing/serverSuite';
import { apiClient, registerCustomer, startTestServer, validOrder } from './testing/testServer';

// Starting Node with tsx for each command can outlast Jest's default five seconds.
jest.setTimeout(60_000);
const tsxCli = require.resolve('tsx/cli');

const server = startedForTheFile(() => startTestServer());
const api = apiClient(server);

/** Runs `npm run staff -- …` against the test server's data; yields what it printed. */
function staff(args: string[], input?: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = execFile(
      process.execPath,
      [tsxCli, 'server/src/staff.ts', ...args, '--data', server.dataDir, '--server', server.origin],
      (error, stdout, stderr) => (error ? reject(new Error(`${error.message}\n${stderr}`)) : resolve(stdout)),
    );
    // Closes standard input even when there is none to send, so a command reading it to the end
    // does not wait forever.
    child.stdin?.end(input);
  });
}

// Retitles the terminal, turns its text red, moves back over the line and reverses what follows.
const hostile = '\u001b]0;owned\u0007\u001b[31m\r\u202e';

it.each([['customers'], ['orders']])('`%s` shows control characters escaped', async (command) => {
  const { token } = await registerCustomer(api);
  await api.post('user/update_profile.php', { name: `عميل${hostile}`, address: 'الخرطوم بحري' }, token);
  await api.upload('orders/create.php', { ...validOrder, car_model: `تويوتا${hostile}` }, null, token);

  const output = await staff([command]);
  expect(output).not.toMatch(/[\u0000-\u0009\u000b-\u001f\u007f\u202e]/);
  expect(output).toContain('\\x1b]0;owned\\x07\\x1b[31m\\x0d\\u202e');
});

it('set-password takes the new password from standard input when --password is left out', async () => {
  const { phone } = await registerCustomer(api, 'old-password');
  await staff(['set-password', phone], 'new-password\n');
  const login = (password: string) => api.post('auth/login.php', { phone, password });
  expect((await login('new-password')).status).toBe(200);
  expect((await login('old-password')).status).toBe(422);
});
