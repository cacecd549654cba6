// Runs every check of the project and ends with one line: "N passed, N failed".
// Jest suites count their tests; every other step counts as one.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/**
 * A fresh folder for this run's Jest reports and bundle exports, removed once the last step is
 * over.
 */
const results = fs.mkdtempSync(path.join(os.tmpdir(), 'ordivo-test-'));
const totals = { passed: 0, failed: 0 };

function run(command, args, env = {}) {
  // Resolves to false on a failing exit code instead of rejecting, so the steps after it still
  // run. A child ended by a signal has a null code and counts as failed.
  return new Promise((resolve) => {
    const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
    child.on('close', (code) => resolve(code === 0));
  });
}

async function step(name, command, args, env) {
  console.log(`\n▶ ${name}`);
  const ok = await run(command, args, env);
  totals[ok ? 'passed' : 'failed'] += 1;
  if (!ok) console.log(`✖ ${name} failed`);
  return ok;
}

async function jestStep(name, args) {
  console.log(`\n▶ ${name}`);
  // Runs of other characters become hyphens: "browser journeys" reports to browser-journeys.json.
  const output = path.join(results, `${name.replace(/\W+/g, '-')}.json`);
  const ok = await run('npx', ['jest', ...args, '--json', `--outputFile=${output}`]);
  try {
    const report = JSON.parse(fs.readFileSync(output, 'utf8'));
    totals.passed += report.numPassedTests;
    // A suite that crashes before its tests run has no failed tests to count, so it is added as
    // one failure.
    totals.failed += report.numFailedTests + (report.numRuntimeErrorTestSuites ?? 0);
  } catch {
    // With no readable report, the whole step counts as one failure.
    totals.failed += 1;
  }
  if (!ok) console.log(`✖ ${name} failed`);
}

const exportDir = (platform) => path.join(results, `export-${platform}`);

await step('typecheck (device)', 'npx', ['tsc', '-p', 'tsconfig.native.json']);
await step('typecheck (web)', 'npx', ['tsc', '-p', 'tsconfig.web.json']);
await step('typecheck (server and tools)', 'npx', ['tsc', '-p', 'tsconfig.json']);
await step('lint', 'npx', ['eslint', '.', '--max-warnings=0']);
await step('unused files and exports', 'npm', ['run', '--silent', 'unused']);
await step('format', 'npx', ['prettier', '--check', '.']);
await step('Expo doctor and dependency check', 'npm', ['run', 'doctor']);
await jestStep('unit and contract tests', ['--selectProjects', 'logic', 'views']);
const webBuilt = await step('web build', 'npx', ['tsx', 'server/src/buildWeb.ts', '--force']);
// The two bundles run side by side, each exporting to its own folder.
await Promise.all(
  ['android', 'ios'].map((platform) =>
    step(`${platform} bundle`, 'npx', [
      'expo',
      'export',
      '--platform',
      platform,
      '--output-dir',
      exportDir(platform),
    ]),
  ),
);
await jestStep('native projects and a new screen (prebuild and new:screen, then their checks)', [
  '--selectProjects',
  'native',
]);
// After a failed web build the journeys are not run but still count as one failure, besides the
// build's own.
if (webBuilt) await jestStep('browser journeys', ['--config', 'e2e/jest.config.js']);
else totals.failed += 1;

fs.rmSync(results, { recursive: true, force: true });
console.log(`\n${totals.passed} passed, ${totals.failed} failed`);
process.exit(totals.failed === 0 ? 0 : 1);
