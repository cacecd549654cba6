// Makes the app's icon fonts: only the glyphs that src/core/theme/IconName.ts lists, cut from the
// Material and Material Community fonts of @expo/vector-icons, with their glyph maps.
// Run after changing the list: `node scripts/iconFonts.mjs`.
import fs from 'node:fs';
import path from 'node:path';
import subsetFont from 'subset-font';

const root = path.resolve(import.meta.dirname, '..');
const vendor = path.join(root, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');

/**
 * `prefix` decides which family a listed icon belongs to: a name without a colon is looked up in
 * `material`, one starting with `community:` in the other. `key` names the family's section in
 * iconGlyphs.json.
 */
const families = [
  { key: 'material', prefix: '', source: 'MaterialIcons', font: 'OrdivoMaterialIcons' },
  { key: 'community', prefix: 'community:', source: 'MaterialCommunityIcons', font: 'OrdivoCommunityIcons' },
];

/**
 * Reads the list as text, not as a module, so the regular expression fixes its form: `iconNames =
 * [` followed by single-quoted names, with no `]` before the closing one.
 */
function listedIcons() {
  const source = fs.readFileSync(path.join(root, 'src/core/theme/IconName.ts'), 'utf8');
  const list = /iconNames = \[([^\]]*)\]/.exec(source)?.[1];
  if (!list) throw new Error('IconName.ts lists no iconNames');
  return [...list.matchAll(/'([^']+)'/g)].map((match) => match[1]);
}

async function main() {
  const icons = listedIcons();
  const glyphs = {};
  for (const family of families) {
    const glyphMap = JSON.parse(
      fs.readFileSync(path.join(vendor, `glyphmaps/${family.source}.json`), 'utf8'),
    );
    const names = icons.filter((icon) =>
      family.prefix === '' ? !icon.includes(':') : icon.startsWith(family.prefix),
    );
    glyphs[family.key] = {};
    for (const icon of names) {
      // `community:truck` loses its first 10 characters and is looked up as `truck`; with the
      // empty prefix nothing is cut.
      const name = icon.slice(family.prefix.length);
      if (glyphMap[name] === undefined) throw new Error(`${family.source} has no icon "${name}"`);
      glyphs[family.key][name] = glyphMap[name];
    }
    // The glyph map gives code points, while the subsetter takes the characters to keep as one
    // string.
    const text = Object.values(glyphs[family.key])
      .map((code) => String.fromCodePoint(code))
      .join('');
    const full = fs.readFileSync(path.join(vendor, `Fonts/${family.source}.ttf`));
    const subset = await subsetFont(full, text, { targetFormat: 'truetype' });
    fs.writeFileSync(path.join(root, `assets/fonts/${family.font}.ttf`), subset);
    console.log(`${family.font}.ttf: ${names.length} glyphs, ${subset.length} bytes (from ${full.length})`);
  }
  // Written once, after the loop, because the file holds the maps of both families.
  fs.writeFileSync(
    path.join(root, 'src/core/ui/media/iconGlyphs.json'),
    `${JSON.stringify(glyphs, null, 2)}\n`,
  );
}

await main();
