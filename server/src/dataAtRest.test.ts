/*
 * Checks the file permissions of everything the server keeps on disk: the data folder, the
 * database with its side files, and uploaded images. The first two tests call openDatabase
 * directly on a temporary folder; the last goes through a running server and a real upload.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { databaseFile, filesDir, openDatabase } from './db';
import {
  apiClient,
  jpegBytes,
  registerCustomer,
  storedFiles,
  validOrder,
  withTestServer,
} from './testing/testServer';

/**
 * The mask drops the file-type bits that stat puts in the same number, leaving just the
 * permissions.
 */
const modeOf = (file: string) => fs.statSync(file).mode & 0o777;

let parent: string;
beforeEach(() => (parent = fs.mkdtempSync(path.join(os.tmpdir(), 'ordivo-modes-'))));
afterEach(() => fs.rmSync(parent, { recursive: true, force: true }));

it('creates the data folder for its owner alone, with the database, its WAL and shared memory', () => {
  const dataDir = path.join(parent, 'data');
  const db = openDatabase(dataDir);
  // A write while the database is open ensures that the WAL and shared-memory files exist to be
  // measured; SQLite normally removes both when the last connection closes.
  db.prepare("INSERT INTO settings (key, value) VALUES ('about_us', 'نص')").run();
  const database = databaseFile(dataDir);
  expect({
    folder: modeOf(dataDir),
    files: modeOf(filesDir(dataDir)),
    database: modeOf(database),
    wal: modeOf(`${database}-wal`),
    shm: modeOf(`${database}-shm`),
  }).toEqual({ folder: 0o700, files: 0o700, database: 0o600, wal: 0o600, shm: 0o600 });
  db.close();
});

it('closes a database and files folder that an earlier version left open to others', () => {
  const dataDir = path.join(parent, 'data');
  openDatabase(dataDir).close();
  // Loosens the modes by hand, so the second opening has to tighten what already exists; a mode
  // given at creation has no effect on an existing file.
  fs.chmodSync(databaseFile(dataDir), 0o644);
  fs.chmodSync(filesDir(dataDir), 0o755);
  openDatabase(dataDir).close();
  expect([modeOf(databaseFile(dataDir)), modeOf(filesDir(dataDir))]).toEqual([0o600, 0o700]);
});

it('stores every uploaded image for the owner alone', async () => {
  await withTestServer({}, async (server) => {
    const api = apiClient(server);
    const { token } = await registerCustomer(api);
    await api.upload('orders/create.php', validOrder, { field: 'spare_image', bytes: jpegBytes }, token);
    const [stored] = storedFiles(server);
    expect(modeOf(path.join(filesDir(server.dataDir), stored))).toBe(0o600);
  });
});
