// Makes the app's icon fonts: only the glyphs that src/core/theme/IconName.ts lists, cut from the
// Material and Material Community fonts of @expo/vector-icons, with their glyph maps.
// Run after changing the list: `npm run icons`.
import fs from 'node:fs';
import path from 'node:path';

import communityGlyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';
import materialGlyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';
import subsetFont from 'subset-font';

import { iconNames } from '@/core/theme/IconName';

const root = path.resolve(__dirname, '..');
const vendor = path.join(root, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');

/**
 * The key becomes a top-level entry of iconGlyphs.json, source names both the vendor font file and
 * the error text, and font names the file written to assets/fonts.
 */
const families = [
  {
    key: 'material',
    prefix: '',
    source: 'MaterialIcons',
    font: 'OrdivoMaterialIcons',
    glyphMap: materialGlyphMap,
  },
  {
    key: 'community',
    prefix: 'community:',
    source: 'MaterialCommunityIcons',
    font: 'OrdivoCommunityIcons',
    glyphMap: communityGlyphMap,
  },
] as const;

async function main() {
  const glyphs: Record<string, Record<string, number>> = {};
  for (const family of families) {
    const glyphMap: Record<string, number | undefined> = family.glyphMap;
    // Every string starts with an empty prefix, so the Material family is told apart by having no
    // colon in the name at all.
    const names = iconNames.filter((icon: string) =>
      family.prefix === '' ? !icon.includes(':') : icon.startsWith(family.prefix),
    );
    const familyGlyphs: Record<string, number> = {};
    for (const icon of names) {
      // The prefix "community:" is ten characters long, so "community:truck" becomes "truck", the
      // name the vendor's glyph map knows.
      const name = icon.slice(family.prefix.length);
      const code = glyphMap[name];
      // A name without a glyph stops the run before this family's font is written. A font of the
      // family before it may already be replaced.
      if (code === undefined) throw new Error(`${family.source} has no icon "${name}"`);
      familyGlyphs[name] = code;
    }
    glyphs[family.key] = familyGlyphs;
    // The subset is asked for as text, one character per glyph. fromCodePoint also handles codes
    // above 0xFFFF, which need two UTF-16 units.
    const text = Object.values(familyGlyphs)
      .map((code) => String.fromCodePoint(code))
      .join('');
    const full = fs.readFileSync(path.join(vendor, `Fonts/${family.source}.ttf`));
    const subset = await subsetFont(full, text, { targetFormat: 'truetype' });
    fs.writeFileSync(path.join(root, `assets/fonts/${family.font}.ttf`), subset);
    console.log(`${family.font}.ttf: ${names.length} glyphs, ${subset.length} bytes (from ${full.length})`);
  }
  // Written once both families are done, so a failed run leaves the earlier glyph map in place.
  fs.writeFileSync(
    path.join(root, 'src/core/ui/media/iconGlyphs.json'),
    `${JSON.stringify(glyphs, null, 2)}\n`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
