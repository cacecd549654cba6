/*
 * Sets up a small checkout in a temporary folder, with a source map that names that folder, and
 * checks what makeSourceMapsRelative leaves on disk. moduleMaps makes the map as built and the map
 * expected afterwards; shapes wraps the pair as a plain map and as an index map. The root is
 * passed in throughout because the folder is made anew for each case.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { makeSourceMapsRelative } from './sourceMaps';

/** A module's map as the bundler writes it in `root`, and what is served of it. */
function moduleMaps(root: string) {
  // '__prelude__' is no absolute path, so it stays as it is, while the full path of api.ts becomes
  // src/core/api.ts.
  const built = {
    version: 3,
    sources: [
      '__prelude__',
      path.join(root, 'src/core/api.ts'),
      path.join(root, 'node_modules/react/index.js'),
    ],
    sourcesContent: [
      '',
      `module.exports = { './login.tsx': () => require("${root}/src/app/login.tsx") }`,
      'module.exports = {}',
    ],
    mappings: 'AAAA',
  };
  const served = {
    version: 3,
    sources: ['__prelude__', 'src/core/api.ts', 'node_modules/react/index.js'],
    sourcesContent: [
      '',
      `module.exports = { './login.tsx': () => require("src/app/login.tsx") }`,
      'module.exports = {}',
    ],
    mappings: 'AAAA',
  };
  return { built, served };
}

const shapes: Record<string, (root: string) => { built: object; served: object }> = {
  'a plain map': (root) => {
    const { built, served } = moduleMaps(root);
    // The absolute source root is in the built map alone: it has to be gone afterwards, not made
    // relative.
    return { built: { ...built, sourceRoot: root }, served };
  },
  'an index map, a section a module': (root) => {
    const { built, served } = moduleMaps(root);
    const section = (map: object, line: number) => ({ offset: { line, column: 0 }, map });
    return {
      built: { version: 3, sections: [section(built, 0), section(built, 3)] },
      served: { version: 3, sections: [section(served, 0), section(served, 3)] },
    };
  },
};

it.each(Object.keys(shapes))(
  'names no folder of the build machine in %s, keeping the rest of it',
  (shape) => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'ordivo-maps-'));
    const scripts = path.join(root, 'dist', '_expo/static/js/web');
    fs.mkdirSync(scripts, { recursive: true });
    try {
      const { built, served } = shapes[shape](root);
      fs.writeFileSync(path.join(scripts, 'entry.js.map'), JSON.stringify(built));
      fs.writeFileSync(path.join(scripts, 'entry.js'), `//# sourceMappingURL=/x/entry.js.map`);

      makeSourceMapsRelative(path.join(root, 'dist'), root);

      const map = fs.readFileSync(path.join(scripts, 'entry.js.map'), 'utf8');
      expect(JSON.parse(map)).toEqual(served);
      expect(map).not.toContain(root);
    } finally {
      fs.rmSync(root, { recursive: true, force: true });
    }
  },
);
