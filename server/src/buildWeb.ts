import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { defaultProjectId, defaultServiceAccountFile, defaultWebDir, repoRoot } from './config';
import { precompressWebBuild } from './precompress';
import { ensureDevServiceAccount } from './push';

export type WebBuildOptions = { serviceAccountFile?: string; projectId?: string; force?: boolean };

const sourceRoots = ['src', 'assets', 'public', 'app.config.ts'].map((entry) => path.join(repoRoot, entry));

function newestChange(entry: string): number {
  if (!fs.existsSync(entry)) return 0;
  const stat = fs.statSync(entry);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return fs
    .readdirSync(entry)
    .reduce((newest, name) => Math.max(newest, newestChange(path.join(entry, name))), stat.mtimeMs);
}

/** The build is stale when a source, or the key that it embeds, changed after its index.html. */
export function isWebBuildStale(serviceAccountFile: string): boolean {
  const index = path.join(defaultWebDir, 'index.html');
  if (!fs.existsSync(index)) return true;
  const built = fs.statSync(index).mtimeMs;
  return [...sourceRoots, serviceAccountFile].some((entry) => newestChange(entry) > built);
}

function exportWeb(env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((resolve, reject) => {
    // --clear: Metro's cache would otherwise keep the settings (and key) of an earlier build.
    const child = spawn(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', defaultWebDir, '--clear'],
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
 * Builds the web app into dist/ when it is missing or stale, pointed at this server's push
 * emulator (relative addresses: the app resolves them against the page's origin).
 */
export async function ensureWebBuild(options: WebBuildOptions = {}): Promise<'fresh' | 'built'> {
  const serviceAccountFile = options.serviceAccountFile ?? defaultServiceAccountFile;
  const projectId = options.projectId ?? defaultProjectId;
  await ensureDevServiceAccount(serviceAccountFile, projectId);
  if (!options.force && !isWebBuildStale(serviceAccountFile)) return 'fresh';
  await exportWeb({
    ...process.env,
    CI: '1',
    ORDIVO_SERVICE_ACCOUNT_FILE: serviceAccountFile,
    ORDIVO_TOKEN_ENDPOINT: '/oauth2/token',
    ORDIVO_SEND_ENDPOINT: '/',
    ORDIVO_FIREBASE_PROJECT_ID: projectId,
  });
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
