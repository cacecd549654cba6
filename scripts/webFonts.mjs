// Makes the Cairo weights that the app draws with as woff2 for the web build (public/fonts/, names
// carrying their content hash), cut to the Arabic and Latin letters, digits and marks the app can
// show, and writes their @font-face rules into public/index.html with preload links for the two
// weights that the splash and the login form draw first; the others load when first drawn.
// Run after changing the weights: `node scripts/webFonts.mjs`.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import subsetFont from 'subset-font';

const root = path.resolve(import.meta.dirname, '..');
const fontsDir = path.join(root, 'public/fonts');
const indexFile = path.join(root, 'public/index.html');

/** The families of src/core/theme/fontFamilies.ts with the weight each one draws. */
const weights = { 400: 'Regular', 500: 'Medium', 600: 'SemiBold', 700: 'Bold', 800: 'ExtraBold' };
/** The weights of the splash's title and lines, which the login form's title and texts draw too. */
const preloaded = new Set(['400', '800']);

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

async function main() {
  fs.mkdirSync(fontsDir, { recursive: true });
  for (const name of fs.readdirSync(fontsDir))
    if (name.startsWith('Cairo_')) fs.rmSync(path.join(fontsDir, name));
  const faces = [];
  for (const [weight, style] of Object.entries(weights)) {
    const family = `Cairo_${weight}${style}`;
    const source = fs.readFileSync(
      path.join(root, `node_modules/@expo-google-fonts/cairo/${weight}${style}/${family}.ttf`),
    );
    const woff2 = await subsetFont(source, text, { targetFormat: 'woff2' });
    const hash = crypto.createHash('sha256').update(woff2).digest('hex').slice(0, 16);
    const file = `/fonts/${family}.${hash}.woff2`;
    fs.writeFileSync(path.join(root, 'public', file), woff2);
    faces.push({ family, file, preload: preloaded.has(weight) });
    console.log(`${file}: ${woff2.length} bytes (ttf ${source.length})`);
  }
  const indent = '    ';
  const block = [
    ...faces
      .filter(({ preload }) => preload)
      .map(({ file }) => `<link rel="preload" href="${file}" as="font" type="font/woff2" crossorigin />`),
    '<style id="cairo">',
    ...faces.map(
      ({ family, file }) =>
        `  @font-face { font-family: '${family}'; src: url('${file}') format('woff2'); font-display: swap; }`,
    ),
    '</style>',
  ].map((line) => indent + line);
  const html = fs.readFileSync(indexFile, 'utf8');
  const marked = /( *)<!-- fonts: scripts\/webFonts\.mjs -->[\s\S]*?<!-- \/fonts -->/;
  if (!marked.test(html)) throw new Error('public/index.html has no fonts block');
  const replaced = html.replace(
    marked,
    [`${indent}<!-- fonts: scripts/webFonts.mjs -->`, ...block, `${indent}<!-- /fonts -->`].join('\n'),
  );
  fs.writeFileSync(indexFile, replaced);
}

await main();
