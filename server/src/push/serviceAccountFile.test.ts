import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { startedForTheFile } from '../testing/serverSuite';
import { ensureDevServiceAccount } from './index';
import { startEmulator } from './testing';

const running = startedForTheFile(() => startEmulator());

describe('ensureDevServiceAccount', () => {
  it('wrote a Google-format key readable by its owner only, and keeps it', async () => {
    const before = await fs.readFile(running.keyFile, 'utf8');
    await ensureDevServiceAccount(running.keyFile, running.projectId);
    expect(await fs.readFile(running.keyFile, 'utf8')).toBe(before);
    expect((await fs.stat(running.keyFile)).mode & 0o777).toBe(0o600);
    expect(running.keyDocument).toMatchObject({
      type: 'service_account',
      project_id: 'ordivo-test',
      client_email: 'ordivo-dev@ordivo-test.iam.gserviceaccount.com',
      client_id: expect.stringMatching(/^\d{21}$/),
      private_key: expect.stringMatching(
        /^-----BEGIN PRIVATE KEY-----\n[\s\S]+\n-----END PRIVATE KEY-----\n$/,
      ),
      token_uri: 'https://oauth2.googleapis.com/token',
    });
  });

  it('creates the folder of a new key', async () => {
    const folder = await fs.mkdtemp(path.join(os.tmpdir(), 'ordivo-key-'));
    try {
      await ensureDevServiceAccount(path.join(folder, '.data', 'push', 'key.json'), 'p1');
      expect(
        JSON.parse(await fs.readFile(path.join(folder, '.data', 'push', 'key.json'), 'utf8')).project_id,
      ).toBe('p1');
    } finally {
      await fs.rm(folder, { recursive: true, force: true });
    }
  });
});
