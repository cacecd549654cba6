import fs from 'node:fs';
import path from 'node:path';

/**
 * The names of the signed-in list (`signedInScreens.ts`), read from its text, which holds one
 * `export { <Name>Screen } from '@/features/<area>/<Name>Screen';` a line: a line of another
 * shape fails the reading.
 */
export function signedInScreenNames(): string[] {
  const text = fs.readFileSync(path.join(__dirname, '../signedInScreens.ts'), 'utf8');
  const lines = text.split('\n').filter((line) => line !== '' && !line.startsWith('//'));
  return lines.map((line) => {
    const name = /^export \{ (\w+Screen) \} from '@\/features\/\w+\/\1';$/.exec(line)?.[1];
    if (!name) throw new Error(`not a line of the signed-in list: ${line}`);
    return name;
  });
}
