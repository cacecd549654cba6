/*
 * Checks the finished web build by reading its files from disk, without a server or a browser. The
 * script names are listed once as the module loads, so dist/ has to exist by then, while
 * index.html is read again at each call. The tests tie the two together: the scripts index.html
 * loads are compared with the scripts in the folder, and each script with the source map beside
 * it.
 */
import fs from 'node:fs';
import { SourceMap } from 'node:module';
import path from 'node:path';

import { filesHoldingPrivateKey } from '../server/src/privateKeys';

// The journeys' global set-up has built dist/ the way `npm start` builds it.
const repoRoot = path.resolve(__dirname, '..');
const servedBuild = path.join(repoRoot, 'dist');
const indexHtml = () => fs.readFileSync(path.join(servedBuild, 'index.html'), 'utf8');
const scriptsDir = path.join(servedBuild, '_expo/static/js/web');
const scripts = fs.readdirSync(scriptsDir).filter((name) => name.endsWith('.js'));
type SourceMapJson = { sources?: string[]; sections?: { map: SourceMapJson }[] };
/** Every source a map names, through the sections of an index map. */
const sourcesOf = (map: SourceMapJson): string[] => [
  ...(map.sources ?? []),
  ...(map.sections ?? []).flatMap((section) => sourcesOf(section.map)),
];
/**
 * Inline scripts have no src and are skipped. Page order is kept, so the first entry is the
 * start-up script.
 */
const startedScripts = () => [...indexHtml().matchAll(/<script[^>]+src="([^"]+)"/g)].map((match) => match[1]);

describe('the web build that npm start serves', () => {
  it('holds no private key', () => {
    expect(filesHoldingPrivateKey(servedBuild)).toEqual([]);
  });

  it('starts with only the first screens: the signed-in screens are a script that index.html does not load', () => {
    // Without this check the next one would also pass if the signed-in screens had been bundled
    // into the start-up script.
    expect(scripts.some((name) => /^signedInScreens-.*\.js$/.test(name))).toBe(true);
    expect(startedScripts().filter((src) => src.includes('signedInScreens'))).toEqual([]);
  });

  it('asks the browser to compile the start-up script whole as it arrives, and only that script', () => {
    const startUp = path.basename(startedScripts()[0]);
    const linesOf = (script: string) => fs.readFileSync(path.join(scriptsDir, script), 'utf8').split('\n');
    // Pairing each name with its result makes a failure show which script is wrong.
    expect(scripts.map((script) => [script, linesOf(script)[0] === '//# allFunctionsCalledOnLoad'])).toEqual(
      scripts.map((script) => [script, script === startUp]),
    );
    // The line put first leaves the source map true: a module's code still maps to its own file.
    const map = new SourceMap(JSON.parse(fs.readFileSync(path.join(scriptsDir, `${startUp}.map`), 'utf8')));
    const definition = '.forceRightToLeft=function';
    const startUpLines = linesOf(startUp);
    const line = startUpLines.findIndex((text) => text.includes(definition));
    // `findEntry` counts lines and columns from zero, as `findIndex` and `indexOf` do. The added 1
    // steps over the dot, onto the name itself.
    const column = startUpLines[line].indexOf(definition) + 1;
    expect(map.findEntry(line, column)).toMatchObject({
      originalSource: expect.stringMatching(/src\/core\/platform\/direction\.web\.ts$/),
    });
  });

  it('describes itself, preloads only the two Cairo weights the first screens draw, and swaps every weight in', () => {
    const html = indexHtml();
    expect(html).toMatch(/<meta\s+name="description"\s+content="أورديفو[^"]+"/);
    // The capture stops at the dot: `/fonts/Cairo_400Regular.` gives `Cairo_400Regular`.
    const preloaded = [...html.matchAll(/rel="preload"\s+href="\/fonts\/(Cairo_\w+)\./g)].map((m) => m[1]);
    expect(preloaded).toEqual(['Cairo_400Regular', 'Cairo_800ExtraBold']);
    const faces = [...html.matchAll(/@font-face \{[^}]*\}/g)].map((match) => match[0]);
    expect(faces).toHaveLength(5);
    for (const face of faces) expect(face).toContain('font-display: swap');
  });

  it('has a source map beside each script, named only by the comment that developer tools read, naming its sources relative to the checkout', () => {
    // With no scripts the loops below would check nothing and pass.
    expect(scripts.length).toBeGreaterThan(0);
    for (const script of scripts) {
      expect(fs.existsSync(path.join(scriptsDir, `${script}.map`))).toBe(true);
      // Whole lines are matched, so a second mention of a map anywhere in the script fails the
      // comparison.
      const mentions = fs.readFileSync(path.join(scriptsDir, script), 'utf8').match(/^.*\.js\.map\b.*$/gm);
      expect(mentions).toEqual([`//# sourceMappingURL=/_expo/static/js/web/${script}.map`]);
    }
    for (const script of scripts) {
      const map = fs.readFileSync(path.join(scriptsDir, `${script}.map`), 'utf8');
      const sources = sourcesOf(JSON.parse(map) as SourceMapJson);
      // The raw text is searched as well, since the checkout's path could stand outside the source
      // names.
      expect([script, sources.filter((source) => path.isAbsolute(source)), map.includes(repoRoot)]).toEqual([
        script,
        [],
        false,
      ]);
    }
    for (const page of ['index.html', 'sw.js']) {
      expect(fs.readFileSync(path.join(servedBuild, page), 'utf8')).not.toMatch(
        /\.js\.map\b|sourceMappingURL/,
      );
    }
  });
});
