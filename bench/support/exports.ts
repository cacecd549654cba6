// Exports of this app and of a bare expo-router app of the same SDK, made the same way, for the
// benchmarks that compare the two.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export const repoRoot = path.resolve(__dirname, '../..');

export type Platform = 'web' | 'android';

/**
 * The root layout of a bare app that draws its route in a `Stack`, as the app's shell does, taken
 * from its own module as the app takes it.
 */
const stackLayout = [
  "import { Stack } from 'expo-router/stack';",
  'export default function Layout() {',
  '  return <Stack screenOptions={{ headerShown: false }} />;',
  '}',
  '',
].join('\n');

/**
 * A minimal expo-router app (one route drawing one text) on this repository's node_modules; with
 * `stack`, its route sits in a `Stack` as the app's screens do.
 */
export function makeBareApp({ stack = false }: { stack?: boolean } = {}): string {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'ordivo-bare-app-'));
  fs.symlinkSync(path.join(repoRoot, 'node_modules'), path.join(root, 'node_modules'), 'dir');
  const files: Record<string, string> = {
    'package.json': JSON.stringify({
      name: 'bare',
      version: '1.0.0',
      private: true,
      main: 'expo-router/entry',
    }),
    'app.json': JSON.stringify({
      expo: {
        name: 'bare',
        slug: 'bare',
        scheme: 'bare',
        web: { output: 'single' },
        plugins: ['expo-router'],
      },
    }),
    'tsconfig.json': JSON.stringify({ extends: 'expo/tsconfig.base' }),
    'app/index.tsx': [
      "import { Text, View } from 'react-native';",
      'export default function Index() {',
      '  return (<View><Text>Bare</Text></View>);',
      '}',
      '',
    ].join('\n'),
    ...(stack ? { 'app/_layout.tsx': stackLayout } : {}),
  };
  for (const [name, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
    fs.writeFileSync(path.join(root, name), text);
  }
  return root;
}

/** `expo export --platform <platform>` of the project at `projectRoot` into a new temp folder. */
export function exportApp(projectRoot: string, platform: Platform): Promise<string> {
  const outputDir = fs.mkdtempSync(path.join(os.tmpdir(), `ordivo-export-${platform}-`));
  return new Promise((resolve, reject) => {
    const child = spawn(
      'npx',
      ['expo', 'export', '--platform', platform, '--output-dir', outputDir, '--clear'],
      {
        cwd: projectRoot,
        env: { ...process.env, CI: '1' },
        stdio: ['ignore', 'ignore', 'inherit'],
      },
    );
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0
        ? resolve(outputDir)
        : reject(new Error(`expo export (${platform}) failed in ${projectRoot}`)),
    );
  });
}

export function removeAll(...folders: string[]): void {
  for (const folder of folders) fs.rmSync(folder, { recursive: true, force: true });
}
