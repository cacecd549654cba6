// Runs `npm run new:screen` in a copy of the checkout (its files as they stand, tracked or new,
// with the checkout's node_modules), never in the checkout, and holds what it writes to the
// house's checks: both typechecks and the tests', the lint, the format and the tests.
// Run alone: npx jest scripts/newScreen.test.ts
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const bin = (tool: string) => path.join(root, 'node_modules', '.bin', tool);

/**
 * The code is null when a signal ended the process.
 */
type Run = { code: number | null; output: string };

/**
 * Resolves whatever the exit code, since one test expects a failure; callers must look at the
 * code. It rejects only if the command cannot be started.
 */
function run(command: string, args: string[], cwd: string): Promise<Run> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd, env: { ...process.env, CI: '1' } });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('close', (code) => resolve({ code, output }));
  });
}

async function copyOfCheckout(): Promise<string> {
  const copy = fs.mkdtempSync(path.join(os.tmpdir(), 'ordivo-new-screen-'));
  // Tracked files plus new ones that are not ignored. With -z the names end in a NUL and are not
  // quoted, so unusual characters survive; the filter drops the empty piece after the last NUL.
  const listed = await run('git', ['ls-files', '--cached', '--others', '--exclude-standard', '-z'], root);
  for (const file of listed.output.split('\0').filter(Boolean)) {
    if (!fs.existsSync(path.join(root, file))) continue; // deleted, not yet committed
    fs.mkdirSync(path.dirname(path.join(copy, file)), { recursive: true });
    fs.copyFileSync(path.join(root, file), path.join(copy, file));
  }
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(copy, 'node_modules'));
  return copy;
}

/**
 * The tsx binary comes from the checkout, but the script's relative path resolves in the copy, so
 * it is the copy's script that runs.
 */
const newScreen = (copy: string, args: string[]) => run(bin('tsx'), ['scripts/newScreen.ts', ...args], copy);

/** A screen reached signed in, in a new area, and a public one in an area that exists. */
const screens = [
  {
    args: ['coupons', 'Coupons', 'القسائم'],
    feature: 'src/features/coupons/Coupons',
    route: 'src/app/coupons.tsx',
  },
  {
    args: ['auth', 'PasswordHelp', 'استعادة كلمة المرور', '--public'],
    feature: 'src/features/auth/PasswordHelp',
    route: 'src/app/password-help.tsx',
  },
];
/**
 * Five files for each screen, ten in all. The first screen gives
 * src/features/coupons/CouponsController.ts and its three siblings, then src/app/coupons.tsx.
 */
const written = screens.flatMap(({ feature, route }) => [
  ...['Controller.ts', 'Controller.test.ts', 'Screen.tsx', 'Screen.test.tsx'].map((file) => feature + file),
  route,
]);
/**
 * Files that exist before the run; they are linted and format-checked with the new ones. The last
 * test reads the first entry, so keep routes.ts in front.
 */
const edited = ['src/core/navigation/routes.ts', 'src/screens/signedInScreens.ts'];

let copy: string;

beforeAll(async () => {
  copy = await copyOfCheckout();
  // One screen after the other, so that two runs of the script never work on the copy at the same
  // time.
  for (const { args } of screens) {
    const result = await newScreen(copy, args);
    if (result.code !== 0) throw new Error(result.output);
  }
}, 120_000);

// If copying failed, copy is still undefined and there is no path to remove.
afterAll(() => copy && fs.rmSync(copy, { recursive: true, force: true }));

describe('npm run new:screen', () => {
  it('writes a controller, a screen, a route file and their tests', () => {
    // Filtering for missing files makes a failure name them.
    expect(written.filter((file) => !fs.existsSync(path.join(copy, file)))).toEqual([]);
  });

  it.each([
    ['typechecks for devices', ['tsc', '-p', 'tsconfig.native.json']],
    ['typechecks for web', ['tsc', '-p', 'tsconfig.web.json']],
    ['typechecks with its tests', ['tsc', '-p', 'tsconfig.json']],
    ['lints clean', ['eslint', '--max-warnings=0', ...written, ...edited]],
    ['is formatted', ['prettier', '--check', ...written, ...edited]],
    [
      'passes its tests and the route files\u2019 agreement with Routes and the signed-in list',
      [
        'jest',
        '--ci',
        '--watchman=false',
        ...written.filter((file) => file.includes('.test.')),
        'src/screens',
      ],
    ],
  ])(
    '%s',
    async (_, [tool, ...args]) => {
      const result = await run(bin(tool), args, copy);
      // On success the output is blanked, as tools may print there too. On failure it becomes part
      // of the comparison, so the report shows what the tool said.
      expect({ code: result.code, output: result.code === 0 ? '' : result.output }).toEqual({
        code: 0,
        output: '',
      });
    },
    240_000,
  );

  it('refuses a screen that is there already, and changes nothing', async () => {
    // This relies on beforeAll having made the first screen already; the same arguments are then
    // given a second time.
    const routes = fs.readFileSync(path.join(copy, edited[0]), 'utf8');
    const result = await newScreen(copy, screens[0].args);
    expect(result.code).toBe(1);
    expect(result.output).toContain('already there');
    expect(fs.readFileSync(path.join(copy, edited[0]), 'utf8')).toBe(routes);
  });
});
