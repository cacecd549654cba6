import fs from 'node:fs';
import path from 'node:path';
import { filesHoldingPrivateKey } from '../server/src/privateKeys';

// The journeys' global set-up has built dist/ the way `npm start` builds it.
const servedBuild = path.resolve(__dirname, '../dist');
const scriptsDir = path.join(servedBuild, '_expo/static/js/web');
const scripts = fs.readdirSync(scriptsDir).filter((name) => name.endsWith('.js'));

describe('the web build that npm start serves', () => {
  it('holds no private key', () => {
    expect(filesHoldingPrivateKey(servedBuild)).toEqual([]);
  });

  it('has a source map beside each script, named only by the comment that developer tools read', () => {
    expect(scripts.length).toBeGreaterThan(0);
    for (const script of scripts) {
      expect(fs.existsSync(path.join(scriptsDir, `${script}.map`))).toBe(true);
      const mentions = fs.readFileSync(path.join(scriptsDir, script), 'utf8').match(/^.*\.js\.map\b.*$/gm);
      expect(mentions).toEqual([`//# sourceMappingURL=/_expo/static/js/web/${script}.map`]);
    }
    for (const page of ['index.html', 'sw.js']) {
      expect(fs.readFileSync(path.join(servedBuild, page), 'utf8')).not.toMatch(
        /\.js\.map\b|sourceMappingURL/,
      );
    }
  });
});
