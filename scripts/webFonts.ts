// Makes the Cairo weights that the app draws with (the families of src/core/theme/fontFamilies.ts)
// as woff2 for the web build (public/fonts/, names carrying their content hash), cut to the Arabic
// and Latin letters, digits and marks the app can show, and writes their @font-face rules into
// public/index.html with preload links for the two weights that the splash and the login form draw
// first (`firstDrawnFamilies`); the others load once the app has drawn, and every weight swaps in
// when it arrives. Run after changing the families: `npm run fonts`; a test checks that the page's
// block is what the families give (src/core/theme/webFontFaces.test.ts).
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { format, resolveConfig } from 'prettier';
import subsetFont from 'subset-font';

import { firstDrawnFamilies, fontFamilies } from '@/core/theme/fontFamilies';

const root = path.resolve(__dirname, '..');
const fontsDir = path.join(root, 'public/fonts');
const indexFile = path.join(root, 'public/index.html');

const preloaded = new Set<string>(firstDrawnFamilies);

const ranges = [
  [0x20, 0x7e], // Basic Latin
  [0xa0, 0xff], // Latin-1
  [0x600, 0x6ff], // Arabic
  [0x750, 0x77f], // Arabic supplement
  [0x200b, 0x200f], // zero widths, direction marks
  [0x2010, 0x2027], // dashes, quotes, ellipsis
  [0x2066, 0x2069], // direction isolates
  [0xfb50, 0xfdff], // Arabic presentation forms A
  [0xfe70, 0xfeff], // Arabic presentation forms B
];
const text = ranges
  .flatMap(([first, last]) =>
    Array.from({ length: last - first + 1 }, (_, i) => String.fromCodePoint(first + i)),
  )
  .join('');

/** The font file of a family as @expo-google-fonts/cairo ships it: `Cairo_400Regular` in `400Regular/`. */
function sourceFile(family: string): string {
  const weight = family.replace(/^Cairo_/, '');
  return path.join(root, `node_modules/@expo-google-fonts/cairo/${weight}/${family}.ttf`);
}

async function main() {
  fs.mkdirSync(fontsDir, { recursive: true });
  for (const name of fs.readdirSync(fontsDir))
    if (name.startsWith('Cairo_')) fs.rmSync(path.join(fontsDir, name));
  const faces: { family: string; file: string; preload: boolean }[] = [];
  for (const family of Object.values(fontFamilies)) {
    const source = fs.readFileSync(sourceFile(family));
    const woff2 = await subsetFont(source, text, { targetFormat: 'woff2' });
    const hash = crypto.createHash('sha256').update(woff2).digest('hex').slice(0, 16);
    const file = `/fonts/${family}.${hash}.woff2`;
    fs.writeFileSync(path.join(root, 'public', file), woff2);
    faces.push({ family, file, preload: preloaded.has(family) });
    console.log(`${file}: ${woff2.length} bytes (ttf ${source.length})`);
  }
  const block = [
    '<!-- fonts: scripts/webFonts.ts -->',
    ...faces
      .filter(({ preload }) => preload)
      .map(({ file }) => `<link rel="preload" href="${file}" as="font" type="font/woff2" crossorigin />`),
    '<style id="cairo">',
    ...faces.map(
      ({ family, file }) =>
        `@font-face { font-family: '${family}'; src: url('${file}') format('woff2'); font-display: swap; }`,
    ),
    '</style>',
    '<!-- /fonts -->',
  ].join('\n');
  const html = fs.readFileSync(indexFile, 'utf8');
  const marked = /<!-- fonts: [^\n]*? -->[\s\S]*?<!-- \/fonts -->/;
  if (!marked.test(html)) throw new Error('public/index.html has no fonts block');
  const options = { ...(await resolveConfig(indexFile)), filepath: indexFile };
  fs.writeFileSync(indexFile, await format(html.replace(marked, block), options));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
