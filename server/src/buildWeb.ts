import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { defaultWebDir, repoRoot } from './config';
import { precompressWebBuild } from './precompress';
import { filesHoldingPrivateKey } from './privateKeys';
import { makeSourceMapsRelative } from './sourceMaps';

export type WebBuildOptions = { force?: boolean };

const sourceRoots = ['src', 'assets', 'public', 'app.config.ts', 'metro.config.js', 'babel.config.js'].map(
  (entry) => path.join(repoRoot, entry),
);

function newestChange(entry: string): number {
  if (!fs.existsSync(entry)) return 0;
  const stat = fs.statSync(entry);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return fs
    .readdirSync(entry)
    .reduce((newest, name) => Math.max(newest, newestChange(path.join(entry, name))), stat.mtimeMs);
}

/** The build is stale when a source changed after its index.html, or when it holds a key (an older build did). */
export function isWebBuildStale(): boolean {
  const index = path.join(defaultWebDir, 'index.html');
  if (!fs.existsSync(index)) return true;
  const built = fs.statSync(index).mtimeMs;
  return (
    sourceRoots.some((entry) => newestChange(entry) > built) ||
    filesHoldingPrivateKey(defaultWebDir).length > 0
  );
}

/**
 * The settings of the served build. It is public, so it holds no key: the app posts the server's
 * push hints to the server's relay under the customer's token. A key given to the shell is left
 * out; a device build that must sign messages itself takes it through `expo export` directly.
 */
function servedBuildEnv(): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', ORDIVO_PUSH_RELAY_URL: '/api/push/relay.php' };
  delete env.ORDIVO_SERVICE_ACCOUNT_FILE;
  return env;
}

function exportWeb(env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((resolve, reject) => {
    // --clear: Metro's cache would otherwise keep the settings (and key) of an earlier build.
    // --source-maps: each script's map is written beside it and named only by the script's closing
    // comment, which browsers read when their developer tools ask for it, never on their own.
    const child = spawn(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', defaultWebDir, '--clear', '--source-maps'],
      {
        cwd: repoRoot,
        env,
        stdio: 'inherit',
      },
    );
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`expo export failed (exit ${code})`)),
    );
  });
}

/**
 * Builds the web app into dist/ when it is missing or stale, pointed at this server's relay and
 * push emulator (relative addresses: the app resolves them against the page's origin).
 */
export async function ensureWebBuild(options: WebBuildOptions = {}): Promise<'fresh' | 'built'> {
  if (!options.force && !isWebBuildStale()) {
    // A build made before its maps were rewritten gets them rewritten now.
    makeSourceMapsRelative(defaultWebDir, repoRoot);
    return 'fresh';
  }
  await exportWeb(servedBuildEnv());
  makeSourceMapsRelative(defaultWebDir, repoRoot);
  precompressWebBuild(defaultWebDir);
  return 'built';
}

if (require.main === module) {
  ensureWebBuild({ force: process.argv.includes('--force') }).then(
    (result) =>
      console.log(result === 'built' ? 'web app built into dist/' : 'web app in dist/ is up to date'),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
