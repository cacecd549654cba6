/*
 * Checks the project's import rules by linting small made-up sources as though they stood at given
 * paths. Each case pairs a path, which decides the rules that apply, with one import;
 * layerFindings lints it and returns only the messages of the layer rules. The first table must
 * yield none, the second at least one. The probes are never written to disk, but the repository
 * modules they import must exist there, as the path rule passes over an import it cannot resolve.
 */
import path from 'node:path';

import { ESLint, type Linter } from 'eslint';

// The project's own configuration, handed over as it is: ESLint would load the file through
// `import()`, which Jest's module runtime does not run.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the configuration is CommonJS
const config: Linter.Config[] = require('../eslint.config.js');

const root = path.join(__dirname, '..');
// The cycle rule reads each file from disk, and a probe has none.
const probeConfig: Linter.Config[] = [...config, { rules: { 'import/no-cycle': 'off' } }];
/**
 * With overrideConfigFile set to true ESLint looks for no configuration file, so probeConfig is
 * all that applies. Its globs are matched from cwd, which must therefore be the repository root.
 */
const eslint = new ESLint({ cwd: root, overrideConfigFile: true, overrideConfig: probeConfig });

/** The rules that keep the layers; a probe's other findings (an unused name, say) do not count. */
const layerRules = new Set([
  'import/no-restricted-paths',
  'no-restricted-imports',
  '@typescript-eslint/no-restricted-imports',
  'no-restricted-syntax',
]);

async function layerFindings(file: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(`${source}\n`, { filePath: path.join(root, file) });
  // A syntax error is reported with a null ruleId and is dropped here too, so a probe has to be
  // valid source for its result to mean anything.
  return result.messages.filter((message) => layerRules.has(message.ruleId ?? '')).map((m) => m.message);
}

const staticImport = (module: string) => `import { x } from '${module}';\nexport const y = x;`;
/**
 * Types are let through for device modules such as react-native, but not across the repository's
 * own layers: the path rule counts a type import like any other.
 */
const typeImport = (module: string) => `import type { X } from '${module}';\nexport type Y = X;`;
const reExport = (module: string) => `export { x } from '${module}';`;
const dynamicImport = (module: string) => `export const load = () => import('${module}');`;
/**
 * The disabling comment names a single rule, so the layer rules still report on the require.
 */
const required = (module: string) =>
  `// eslint-disable-next-line @typescript-eslint/no-require-imports\nexport const load = () => require('${module}');`;

const plainCore = 'src/core/http/probe.ts';
const platform = 'src/core/platform/probe.ts';
const ui = 'src/core/ui/layout/probe.tsx';
const featureView = 'src/features/orders/Probe.tsx';
/**
 * The extension matters: a feature's .ts file counts as plain Node code and may not take core's
 * ui/ or platform/, while the .tsx view above may.
 */
const featureController = 'src/features/orders/ProbeController.ts';
const screens = 'src/screens/probe.ts';
const server = 'server/src/probe.ts';
/**
 * The .test.ts ending takes this path out of the running server's zone, so it may import plain
 * core, which the path above may not.
 */
const serverTest = 'server/src/probe.test.ts';
const journey = 'e2e/probe.test.ts';
const bench = 'bench/probe.bench.ts';

describe('the layer rules, and the rules on raw text and the router', () => {
  it.each<[file: string, source: string]>([
    [plainCore, staticImport('@/core/json/read')],
    [plainCore, typeImport('react-native')],
    [platform, staticImport('react-native')],
    [platform, staticImport('@/core/http/Crud')],
    [ui, staticImport('@/core/platform/links')],
    [featureView, staticImport('@/features/auth/AuthData')],
    [featureView, staticImport('@/core/ui/text/AppText')],
    [featureController, typeImport('react-native')],
    [screens, staticImport('@/features/orders/OrderDetailsScreen')],
    ['src/features/orders/Probe.test.ts', staticImport('../../../server/src/testing/testServer')],
    [server, staticImport('./db')],
    [serverTest, staticImport('../../src/core/push/PushNotificationService')],
    [journey, staticImport('../server/src/privateKeys')],
    [journey, staticImport('@/core/session/MyServices')],
    [bench, staticImport('../e2e/support/browser')],
    [featureView, typeImport('expo-router')],
    [featureView, staticImport('@/core/platform/expoRouter')],
  ])('let %s take %j', async (file, source) => {
    expect(await layerFindings(file, source)).toEqual([]);
  });

  // Several rows mirror an allowed one. A view may take another feature's AuthData but not its
  // ProfileController, and ui/ may reach platform/ through `@/` but not through `../../`.
  it.each<[file: string, source: string]>([
    [plainCore, staticImport('@/core/ui/text/AppText')],
    [plainCore, typeImport('@/core/ui/media/Icon')],
    [plainCore, staticImport('@/core/platform/links')],
    [plainCore, dynamicImport('@/core/platform/links')],
    [plainCore, staticImport('react-native')],
    [plainCore, reExport('expo-network')],
    [plainCore, dynamicImport('react-native')],
    [plainCore, required('expo-network')],
    [plainCore, staticImport('@/features/auth/AuthData')],
    [plainCore, staticImport('../../../server/src/db')],
    [platform, staticImport('@/core/ui/shell/AppShell')],
    [platform, required('@/core/ui/shell/AppShell')],
    [ui, staticImport('@/features/orders/OrderDetailsScreen')],
    [ui, staticImport('../../platform/links')],
    [featureView, staticImport('@/features/profile/ProfileController')],
    [featureView, staticImport('@/screens/signedInScreens')],
    [featureView, staticImport('@/app/login')],
    [featureController, staticImport('@/core/platform/links')],
    [featureController, dynamicImport('expo-image-picker')],
    [screens, staticImport('@/app/login')],
    [server, staticImport('../../src/core/http/Crud')],
    [server, staticImport('./testing/testServer')],
    [server, dynamicImport('react-native')],
    [serverTest, staticImport('../../src/core/ui/text/AppText')],
    [serverTest, staticImport('../../e2e/support/browser')],
    [journey, staticImport('@/core/platform/links')],
    [journey, staticImport('@/features/orders/OrderDetailsScreen')],
    [journey, staticImport('../bench/support/load')],
    [bench, staticImport('@/core/ui/text/AppText')],
    [bench, required('../scripts/iconFonts')],
    [featureView, "import { Text } from 'react-native';\nexport const y = Text;"],
    [featureView, staticImport('expo-router')],
  ])('refuse %s taking %j', async (file, source) => {
    // Any finding will do, since one import can break several rules at once; which rule spoke is
    // not checked.
    expect(await layerFindings(file, source)).not.toEqual([]);
  });
});
