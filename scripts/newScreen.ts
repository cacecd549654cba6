// Writes a new screen in the house's shape: its controller, screen, route file and their tests,
// its address in src/core/navigation/routes.ts and, for a screen reached signed in, its line in
// the signed-in list. Run from the checkout's root:
//   npm run new:screen -- <area> <Name> [title] [--public]
// <area> is a feature folder (new or not), <Name> a name in PascalCase ("Coupons" makes
// CouponsController, CouponsScreen and /coupons); the title is the screen's Arabic title;
// --public makes a screen that a signed-out customer may open.
import fs from 'node:fs';
import path from 'node:path';

/**
 * Made by readArguments, whose checks let the file templates below paste area, name and title
 * straight into code and paths without escaping.
 */
type NewScreen = { area: string; name: string; title: string; signedIn: boolean };

const placeholderTitle = 'عنوان الشاشة';

/**
 * Turns `offers CouponsScreen --public` into area "offers", name "Coupons", the placeholder title
 * and signedIn false.
 */
function readArguments(args: string[]): NewScreen {
  const signedIn = !args.includes('--public');
  // The flag is taken out first, so it may stand anywhere among the arguments. A title of several
  // words must be quoted in the shell, as only the third remaining argument is read.
  const [area, rawName, title = placeholderTitle] = args.filter((arg) => arg !== '--public');
  // "CouponsScreen" and "Coupons" give the same files, since the templates add the suffix
  // themselves; "Screen" alone becomes an empty name, which the next check refuses.
  const name = rawName?.replace(/Screen$/, '');
  // Letters only: the area stays a single folder under src/features, and the name can stand inside
  // class names. A missing argument is tested as an empty string and refused.
  const wellFormed = /^[a-z][a-zA-Z]*$/.test(area ?? '') && /^[A-Z][a-zA-Z]*$/.test(name ?? '');
  // The title is written inside quotes of the generated files.
  if (!wellFormed || !/^[^'"`\\{}<>]+$/.test(title)) {
    throw new Error('usage: npm run new:screen -- <area> <Name> [title] [--public]');
  }
  return { area, name, title, signedIn };
}

/**
 * A hyphen goes before each capital but the first, so GiftCards gives /gift-cards and a run of
 * capitals is split letter by letter: FAQ gives /f-a-q.
 */
const addressOf = (name: string) => `/${name.replace(/(?<!^)([A-Z])/g, '-$1').toLowerCase()}`;
/**
 * The property name in Routes: GiftCards gives giftCards. It needs a name that is not empty.
 */
const routeKeyOf = (name: string) => name[0].toLowerCase() + name.slice(1);

/**
 * The generated constructor and done() are what the other templates call, so a change to their
 * shape must be made in controllerTestFile and screenFile too.
 */
function controllerFile({ name, title }: NewScreen): string {
  return `import { Controller } from '@/core/controller/Controller';
import type { Navigator } from '@/core/navigation/Navigator';

export type ${name}Deps = { nav: Navigator };

/** What the screen «${title}» shows and does: its state in fields, \`notify()\` when they change. */
export class ${name}Controller extends Controller {
  constructor(private readonly deps: ${name}Deps) {
    super();
  }

  /** Closes the screen, handing nothing back to its opener. */
  done(): void {
    this.deps.nav.back();
  }
}
`;
}

function controllerTestFile({ name }: NewScreen): string {
  return `import { RecordingNavigator } from '@/core/testing/RecordingNavigator';

import { ${name}Controller } from './${name}Controller';

describe('${name}Controller', () => {
  it('closes its screen when done', () => {
    const nav = new RecordingNavigator();
    new ${name}Controller({ nav }).done();
    expect(nav.calls).toEqual([{ kind: 'back', result: undefined }]);
  });
});
`;
}

/**
 * The title lands in a double-quoted JSX attribute here and in a single-quoted string in the
 * screen's test, hence the characters that readArguments refuses.
 */
function screenFile({ name, title }: NewScreen): string {
  return `import { StyleSheet, View } from 'react-native';

import { palette } from '@/core/theme/palette';
import { useController } from '@/core/ui/services/useController';
import { AppBar } from '@/core/ui/shell/AppBar';

import { ${name}Controller } from './${name}Controller';

export function ${name}Screen() {
  const controller = useController(${name}Controller, ({ nav }) => new ${name}Controller({ nav }));
  return (
    <View style={styles.screen}>
      <AppBar title="${title}" back={() => controller.done()} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
});
`;
}

/**
 * The generated test reaches nav.back through the controller's done(), finding the back control by
 * its Arabic label.
 */
function screenTestFile({ name, title }: NewScreen): string {
  return `import { fireEvent, screen } from '@testing-library/react-native';

import { ControllerRegistry } from '@/core/controller/ControllerRegistry';
import { loadIconFonts } from '@/core/ui/testing/loadIconFonts';
import { renderWithServices } from '@/core/ui/testing/renderWithServices';

import { ${name}Screen } from './${name}Screen';

beforeAll(loadIconFonts);

describe('${name}Screen', () => {
  it('shows its title and closes from the back control', async () => {
    const nav = { back: jest.fn() };
    await renderWithServices(<${name}Screen />, { registry: new ControllerRegistry(), nav });
    expect(screen.getByText('${title}')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('رجوع'));
    expect(nav.back).toHaveBeenCalledTimes(1);
  });
});
`;
}

/**
 * A signed-in route names its screen by a string, which has to match the export that
 * withSignedInScreen adds to the list; a public one re-exports the screen straight from its
 * feature folder.
 */
function routeFile({ area, name, signedIn }: NewScreen): string {
  return signedIn
    ? `import { signedInRoute } from '@/screens/signedInRoutes';\n\nexport default signedInRoute('${name}Screen');\n`
    : `export { ${name}Screen as default } from '@/features/${area}/${name}Screen';\n`;
}

/** The text with `line` inserted before the first `end` after `start`; fails when either is missing. */
function insertBefore(text: string, start: string, end: string, line: string): string {
  // The end is sought only from the start onwards, so a block closed the same way earlier in the
  // text is not taken by mistake.
  const from = text.indexOf(start);
  const at = from < 0 ? -1 : text.indexOf(end, from);
  if (at < 0) throw new Error(`routes.ts no longer has "${start}" closed by "${end}"`);
  // The ends passed in begin with a line break, so cutting just before one puts the new line last
  // in its block, with the closing bracket still on its own line.
  return `${text.slice(0, at)}\n${line}${text.slice(at)}`;
}

/** The address in `Routes` and `RouteArgs`; a signed-in one guarded, with the main tabs beneath it. */
function withRoute(routes: string, { name, signedIn }: NewScreen): string {
  const key = routeKeyOf(name);
  const address = addressOf(name);
  // The quotes are part of the search: '/coupon' is not found inside '/coupons'.
  if (routes.includes(`'${address}'`)) throw new Error(`${address} is already a route`);
  // Each insertion works on the text the one before returned, and any missing block throws before
  // a caller has text to save.
  let text = insertBefore(routes, 'export const Routes = {', '\n} as const;', `  ${key}: '${address}',`);
  text = insertBefore(text, 'export type RouteArgs = {', '\n};', `  '${address}': undefined;`);
  if (!signedIn) return text;
  text = insertBefore(text, 'const routesBeneath', '\n};', `  [Routes.${key}]: Routes.main,`);
  return insertBefore(text, 'const guardedRoutes', '\n]);', `  Routes.${key},`);
}

/** The signed-in list with the screen's line, the lines kept in the order of their modules. */
function withSignedInScreen(list: string, { area, name }: NewScreen): string {
  // Trailing line breaks are cut so that no empty line joins the sorting; one is put back at the
  // end.
  const lines = list.trimEnd().split('\n');
  const comments = lines.filter((line) => line.startsWith('//'));
  // Whatever is not a comment line is sorted as a whole export, so the list must keep each export
  // on one line.
  const exports = lines.filter((line) => !line.startsWith('//'));
  exports.push(`export { ${name}Screen } from '@/features/${area}/${name}Screen';`);
  // From the first quote on, so that lines are ordered by path and not by the exported name.
  const modulePath = (line: string) => line.slice(line.indexOf("'"));
  exports.sort((a, b) => (modulePath(a) < modulePath(b) ? -1 : 1));
  return `${[...comments, ...exports].join('\n')}\n`;
}

function writeNewScreen(root: string, screen: NewScreen): string[] {
  const feature = path.join('src/features', screen.area);
  const files: Record<string, string> = {
    [path.join(feature, `${screen.name}Controller.ts`)]: controllerFile(screen),
    [path.join(feature, `${screen.name}Controller.test.ts`)]: controllerTestFile(screen),
    [path.join(feature, `${screen.name}Screen.tsx`)]: screenFile(screen),
    [path.join(feature, `${screen.name}Screen.test.tsx`)]: screenTestFile(screen),
    [path.join('src/app', `${addressOf(screen.name).slice(1)}.tsx`)]: routeFile(screen),
  };
  // Checked before anything is written, so an existing screen is never overwritten and the error
  // names every file in the way.
  const taken = Object.keys(files).filter((file) => fs.existsSync(path.join(root, file)));
  if (taken.length > 0) throw new Error(`already there: ${taken.join(', ')}`);

  const routesPath = path.join(root, 'src/core/navigation/routes.ts');
  // The new routes text is worked out in memory before the first write: a taken address or a
  // missing block stops the run with no file made.
  const routes = withRoute(fs.readFileSync(routesPath, 'utf8'), screen);
  // With recursive set, a feature folder that already exists is no error.
  fs.mkdirSync(path.join(root, feature), { recursive: true });
  for (const [file, text] of Object.entries(files)) fs.writeFileSync(path.join(root, file), text);
  fs.writeFileSync(routesPath, routes);
  const changed = [...Object.keys(files), 'src/core/navigation/routes.ts'];
  if (screen.signedIn) {
    const listPath = path.join(root, 'src/screens/signedInScreens.ts');
    fs.writeFileSync(listPath, withSignedInScreen(fs.readFileSync(listPath, 'utf8'), screen));
    changed.push('src/screens/signedInScreens.ts');
  }
  // Paths relative to the root, for the caller to print.
  return changed;
}

try {
  const screen = readArguments(process.argv.slice(2));
  const changed = writeNewScreen(process.cwd(), screen);
  console.log(`Written:\n${changed.map((file) => `  ${file}`).join('\n')}`);
  // Compares the text itself, so typing the placeholder as the title brings the reminder too.
  if (screen.title === placeholderTitle)
    console.log(`The title is "${placeholderTitle}": write the screen's own.`);
} catch (error) {
  // Usage and conflict errors show their message without a stack trace; the exit code tells npm
  // that the run failed.
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
