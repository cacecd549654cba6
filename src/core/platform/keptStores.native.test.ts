/*
 * Checks where the device stores put their data, by replacing the file system and SQLite modules
 * with small fakes that only work out addresses and record calls. The real `keptBackend` and
 * `draftPhotos` run on top of them, and each test compares the address that reached the fake with
 * the cache folder.
 */
import { openDatabaseAsync } from 'expo-sqlite';

import type { KeptBackend } from '@/core/kept/KeptData';
import type { DraftPhotos } from '@/core/media/DraftPhotos';

// Required rather than imported: the tests' typecheck reads expo-file-system's web types.
const { keptBackend } = jest.requireActual<{ keptBackend: KeptBackend }>('./keptBackend.native');
const { draftPhotos } = jest.requireActual<{ draftPhotos: DraftPhotos }>('./draftPhotos.native');

// The cache folder is the one that neither Android's backups nor iCloud's copy.
const cache = 'file:///data/user/0/com.ordivo.app/cache/';

// Jest lifts this call above the rest of the file, before `cache` has a value, so the factory
// spells the folder out again.
jest.mock('expo-file-system', () => {
  const cacheFolder = 'file:///data/user/0/com.ordivo.app/cache/';
  // Exactly one slash ends up between the parts: `cache/` and `kept` give `cache/kept`, and
  // `draft-photo` and `part.jpg` give `draft-photo/part.jpg`.
  const join = (parent: { uri: string }, name: string) => `${parent.uri.replace(/\/?$/, '/')}${name}`;
  class Entry {
    readonly uri: string;
    constructor(parent: { uri: string } | string, name?: string) {
      this.uri = typeof parent === 'string' ? parent : join(parent, name ?? '');
    }
    /**
     * With nothing existing, the `forget` that `keep` starts with finds no folder to delete.
     */
    exists = false;
    create() {}
    delete() {}
    async write() {}
    textSync() {
      return '';
    }
  }
  class File extends Entry {
    /**
     * Static, because `keep` makes its own `File` objects and the test has no hold on them.
     */
    static copies: [string, string][] = [];
    copy(destination: { uri: string }) {
      File.copies.push([this.uri, destination.uri]);
    }
  }
  return {
    Paths: { cache: { uri: cacheFolder }, document: { uri: 'file:///data/user/0/com.ordivo.app/files/' } },
    Directory: Entry,
    File,
  };
});

jest.mock('expo-sqlite', () => ({
  openDatabaseAsync: jest.fn(async () => ({
    // Opening creates the table through `execAsync` and `loadAll` then reads the rows; these two
    // are all that the test's path calls.
    execAsync: async () => {},
    getAllAsync: async () => [],
  })),
}));

describe('what the device keeps stays out of backups', () => {
  it('keeps the replies in a database in the cache folder', async () => {
    await keptBackend.loadAll();
    // The directory is the third argument, after the database name and the options.
    const [, , directory] = jest.mocked(openDatabaseAsync).mock.calls[0];
    expect(directory?.startsWith(cache)).toBe(true);
  });

  it("copies a draft's photo into the cache folder", async () => {
    const { File } = jest.requireMock<{ File: { copies: [string, string][] } }>('expo-file-system');
    await draftPhotos.keep({
      uri: 'file:///tmp/ImagePicker/part.jpg',
      name: 'part.jpg',
      width: 8,
      height: 6,
    });
    expect(File.copies).toEqual([['file:///tmp/ImagePicker/part.jpg', `${cache}draft-photo/part.jpg`]]);
  });
});
