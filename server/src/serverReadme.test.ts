/*
 * Holds the README to the settings in force: the numbers in its lock-out section are compared with
 * the rules the code exports, so changing one of those numbers fails here until the text follows.
 */
import fs from 'node:fs';
import path from 'node:path';

import { addressRules } from './addressLimits';
import { phoneLockRule } from './loginThrottle';

const readme = fs.readFileSync(path.join(__dirname, '..', 'README.md'), 'utf8');
/**
 * Runs to the next line that starts with #; a missing heading gives '', on which the first check
 * fails.
 */
const section = (title: string) => readme.split(`### ${title}\n`)[1]?.split('\n#')[0] ?? '';
const minutes = (ms: number) => ms / 60_000;

it('states where the lock-out trade-off sits, with the settings the server applies', () => {
  const tradeOff = section('Where the lock-out trade-off sits').replace(/\s+/g, ' ');
  expect(tradeOff).toContain(`\`maxFailures\` ${phoneLockRule.maxFailures}`);
  expect(tradeOff).toContain(`\`failureWindowMs\` ${minutes(phoneLockRule.failureWindowMs)} min`);
  expect(tradeOff).toContain(`\`lockMs\` ${minutes(phoneLockRule.lockMs)} min`);
  expect(tradeOff).toContain(`that address's ${addressRules.login.max} logins in ten minutes`);
  expect(tradeOff).toMatch(/whoever sent them/);
  expect(tradeOff).toMatch(/would let a guesser who spreads his guesses over many addresses through/);
});
