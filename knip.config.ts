import fs from 'node:fs';
import path from 'node:path';

import type { KnipConfig } from 'knip';

/**
 * Modules resolve as tsconfig.json has them, to the web file (`x.web.ts`) first: the plain `x.ts`
 * beside one, which device builds take, is an entry of its own.
 */
function deviceTwinsOfWebFiles(folder: string): string[] {
  return fs.readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(folder, entry.name);
    if (entry.isDirectory()) return deviceTwinsOfWebFiles(file);
    const webTwin = file.replace(/\.(tsx?)$/, '.web.$1');
    return webTwin !== file && !entry.name.includes('.web.') && fs.existsSync(webTwin) ? [file] : [];
  });
}

/** Test support: the shared folders, and the doubles that sit beside the interface they stand in for. */
const testSupport = [
  '**/testing/**',
  'server/src/push/testing.ts',
  'src/core/feedback/ScriptedDialogs.ts',
  'src/core/kept/MemoryKeptBackend.ts',
  'src/core/push/MemoryPushPlatform.ts',
  'src/core/session/MemoryStore.ts',
  'src/features/auth/authTestKit.ts',
];

const config: KnipConfig = {
  entry: [
    'startApp.native.ts!',
    'server/src/{main,staff}.ts!',
    'public/sw.js!',
    ...deviceTwinsOfWebFiles('src').map((file) => `${file}!`),
    // Run by name: `npm run bench` takes every bench, and some start a helper in a process of its own.
    'bench/*.bench.ts',
    'bench/support/{bareSend,bareServer,profileColdStart}.ts',
    'scripts/!(*.test).{ts,mjs}!',
  ],
  // `knip --production` follows only what ships or runs as a tool: a module there that only tests
  // import is reported, but for the test support and the test doubles beside their interfaces.
  project: ['**/*.{ts,tsx,js,mjs}!', '!{bench,e2e,lint}/**!', ...testSupport.map((file) => `!${file}!`)],
  ignoreExportsUsedInFile: true,
  // The files and the exports; the packages are the lead's, with the Expo SDK.
  rules: { dependencies: 'off', devDependencies: 'off', unlisted: 'off', binaries: 'off', unresolved: 'off' },
};

export default config;
