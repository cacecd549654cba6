/*
 * Checks the files of the app folder as text, without running them: their names against the values
 * of Routes, their exports against the signed-in list. Every test reads the folder again through
 * routeFileScreens, where a file that fits neither export pattern comes back with both names
 * undefined. Only plain files are expected there, as reading a subfolder would throw.
 */
import fs from 'node:fs';
import path from 'node:path';

import { type RouteName, Routes } from '@/core/navigation/routes';

import { signedInScreenNames } from './testing/signedInList';

const appFolder = path.join(__dirname, '../app');

/** The route file of an address: `/` is `index.tsx`, `/order-details` is `order-details.tsx`. */
function routeFileOf(route: RouteName): string {
  return `${route === '/' ? 'index' : route.slice(1)}.tsx`;
}

/** What each route file draws: a screen of the signed-in list, or a screen of a feature. */
function routeFileScreens() {
  const files = fs.readdirSync(appFolder).filter((file) => !['_layout.tsx', '+not-found.tsx'].includes(file));
  return files.map((file) => {
    const text = fs.readFileSync(path.join(appFolder, file), 'utf8');
    const signedIn = /^export default signedInRoute\('(\w+)'\);$/m.exec(text)?.[1];
    // The `\1` makes the module's file name repeat the exported name.
    const feature = /^export \{ (\w+) as default \} from '@\/features\/\w+\/\1';$/m.exec(text)?.[1];
    return { file, signedIn, feature };
  });
}

describe('the route files', () => {
  it('are one for every address of Routes, and none besides', () => {
    const expected = Object.values(Routes).map(routeFileOf).sort();
    expect(
      routeFileScreens()
        .map(({ file }) => file)
        .sort(),
    ).toEqual(expected);
  });

  it('each draw one screen, of the signed-in list or of a feature', () => {
    // The two negations are equal when both names were found or neither was.
    const unshaped = routeFileScreens().filter(({ signedIn, feature }) => !signedIn === !feature);
    expect(unshaped).toEqual([]);
  });

  it('take every screen of the signed-in list once, and the list through signedInRoute only', () => {
    const listed = signedInScreenNames();
    const routes = routeFileScreens();
    // Repeats are kept, so a screen taken by two route files fails the comparison.
    const takenSignedIn = routes.flatMap(({ signedIn }) => signedIn ?? []);
    expect([...takenSignedIn].sort()).toEqual([...listed].sort());
    const takenDirectly = routes.flatMap(({ feature }) => feature ?? []);
    expect(takenDirectly.filter((name) => listed.includes(name))).toEqual([]);
  });
});
