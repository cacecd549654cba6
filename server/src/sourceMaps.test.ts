import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { makeSourceMapsRelative } from './sourceMaps';

it('names no folder of the build machine in a served map, keeping the rest of the map', () => {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'ordivo-maps-'));
  const webDir = path.join(root, 'dist');
  const scripts = path.join(webDir, '_expo/static/js/web');
  fs.mkdirSync(scripts, { recursive: true });
  try {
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
      sourceRoot: root,
    };
    fs.writeFileSync(path.join(scripts, 'entry.js.map'), JSON.stringify(built));
    fs.writeFileSync(path.join(scripts, 'entry.js'), `//# sourceMappingURL=/x/entry.js.map`);

    makeSourceMapsRelative(webDir, root);

    const map = JSON.parse(fs.readFileSync(path.join(scripts, 'entry.js.map'), 'utf8'));
    expect(map).toEqual({
      version: 3,
      sources: ['__prelude__', 'src/core/api.ts', 'node_modules/react/index.js'],
      sourcesContent: [
        '',
        `module.exports = { './login.tsx': () => require("src/app/login.tsx") }`,
        'module.exports = {}',
      ],
      mappings: 'AAAA',
    });
    expect(fs.readFileSync(path.join(scripts, 'entry.js.map'), 'utf8')).not.toContain(root);
  } finally {
    fs.rmSync(root, { recursive: true, force: true });
  }
});
