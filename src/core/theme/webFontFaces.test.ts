/*
 * Checks that the fonts declared and preloaded by the web page agree with the families the app
 * names. The page is read and parsed by regular expressions once, when the module loads, and both
 * tests compare the resulting lists, so the page and its font files must already be on disk.
 */
import fs from 'node:fs';
import path from 'node:path';

import { firstDrawnFamilies, fontFamilies } from './fontFamilies';

// The web page's Cairo faces are written by `npm run fonts` (scripts/webFonts.ts) from the families.
const publicDir = path.resolve(__dirname, '../../../public');
const page = fs.readFileSync(path.join(publicDir, 'index.html'), 'utf8');

const faces = [...page.matchAll(/@font-face\s*{([^}]*)}/g)].map(([, rule]) => ({
  family: /font-family:\s*'([^']+)'/.exec(rule)?.[1],
  file: /src:\s*url\('([^']+)'\)\s*format\('woff2'\)/.exec(rule)?.[1],
  swaps: /font-display:\s*swap/.test(rule),
}));
const preloads = [...page.matchAll(/<link\s+rel="preload"\s+href="([^"]+)"\s+as="font"/g)].map(
  ([, file]) => file,
);

describe("the web page's Cairo faces", () => {
  it('declares each family once, from its own hashed woff2 of the build, swapping in when it arrives', () => {
    // Order counts too: the faces must follow the order of `fontFamilies`.
    expect(faces.map(({ family }) => family)).toEqual(Object.values(fontFamilies));
    for (const { family, file, swaps } of faces) {
      expect(file).toMatch(new RegExp(`^/fonts/${family}\\.[0-9a-f]{16}\\.woff2$`));
      // An undefined `file` has already failed the match above, so `file!` holds a string here.
      expect(fs.existsSync(path.join(publicDir, file!))).toBe(true);
      expect(swaps).toBe(true);
    }
  });

  it('preloads only the weights that the splash and the login form draw first', () => {
    const fileOf = (family: string) => faces.find((face) => face.family === family)?.file;
    expect(preloads).toEqual(firstDrawnFamilies.map(fileOf));
  });
});
