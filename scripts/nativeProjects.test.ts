// Generates the Android and iOS projects (`expo prebuild`, offline) into temporary folders, never
// into the checkout, and checks by reading the generated files what store review and devices rely
// on. The Firebase app files are made up here, with identifiers of no real project.
// Run alone: npm run test:native
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import plist from '@expo/plist';
import { AndroidConfig, XML } from 'expo/config-plugins';

/** A manifest, resource or plist tree as the readers give it: any shape the tools write. */
type Tree = any;
/**
 * Test title to assertion. checksAsTests turns each entry into one test, so a title must be unique
 * within its object.
 */
type Checks = Record<string, () => void | Promise<void>>;
/**
 * What a build's settings should lead to. The checks compare the generated files with it and also
 * choose some of their titles by it.
 */
type Wanted = { appLinks: boolean; apsEnvironment: string; firebase: { android: boolean; ios: boolean } };
/**
 * Here dir is the library's src/main folder, which holds its manifest and, where it has resources,
 * its res folder.
 */
type Library = { library: string; dir: string; manifest: Tree };
type FirebaseFiles = { json: string; plist: string };

// pngjs ships no types: the one call made of it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { PNG }: { PNG: { sync: { read(file: Buffer): { data: Buffer } } } } = require('pngjs');

const root = path.resolve(__dirname, '..');
const expoCli = path.join(root, 'node_modules', 'expo', 'bin', 'cli');
const appLinkHost = 'orders.ordivo.test';
/**
 * The query is there as in a real link, but filterMatches compares only scheme, host and path.
 */
const orderLink = `https://${appLinkHost}/order-details?order_id=17`;
const bundleId = 'com.ordivo.app';

/** Permissions the app must not ship, whoever declares them (the photo picker needs none). */
const unwantedPermissions = [
  'SYSTEM_ALERT_WINDOW',
  'READ_EXTERNAL_STORAGE',
  'READ_MEDIA_IMAGES',
  'READ_MEDIA_VIDEO',
  'READ_MEDIA_AUDIO',
  'READ_MEDIA_VISUAL_USER_SELECTED',
  'ACCESS_MEDIA_LOCATION',
  'MANAGE_EXTERNAL_STORAGE',
  'RECORD_AUDIO',
].map((name) => `android.permission.${name}`);

/** Every permission the release may ship, each for something the app does. */
const usedPermissions = [
  'INTERNET',
  'ACCESS_NETWORK_STATE', // the connectivity check
  'ACCESS_WIFI_STATE', // the connectivity check
  'CAMERA', // the photo of a part or of a receipt
  'WRITE_EXTERNAL_STORAGE', // the camera, up to Android 9 only
  'POST_NOTIFICATIONS',
  'RECEIVE_BOOT_COMPLETED', // notifications kept across a restart
  'VIBRATE', // notifications
  'WAKE_LOCK', // push delivery
].map((name) => `android.permission.${name}`);

// ---- The projects -------------------------------------------------------------------------------

/** A copy of what prebuild reads (the config, package.json, assets) beside the installed modules. */
function makeProject(name: string): string {
  // The random suffix keeps builds that run at the same time, and runs of the suite side by side,
  // out of each other's folders.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), `ordivo-prebuild-${name}-`));
  for (const file of ['app.config.ts', 'package.json'])
    fs.copyFileSync(path.join(root, file), path.join(dir, file));
  fs.cpSync(path.join(root, 'assets'), path.join(dir, 'assets'), { recursive: true });
  // A link instead of a copy keeps this quick. Prebuild therefore reads the checkout's own
  // modules, and the clean-up removes the link, not what it points to.
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

/** Firebase app files in their real format, for a project that does not exist. */
function writeFirebaseFixtures(dir: string): FirebaseFiles {
  const project = { number: '000000000000', id: 'ordivo-fixture-not-real' };
  const googleServices = {
    project_info: {
      project_number: project.number,
      project_id: project.id,
      storage_bucket: `${project.id}.appspot.com`,
    },
    client: [
      {
        client_info: {
          mobilesdk_app_id: `1:${project.number}:android:0000000000000000`,
          android_client_info: { package_name: bundleId },
        },
        oauth_client: [],
        api_key: [{ current_key: 'fixture-api-key-not-real' }],
        services: { appinvite_service: { other_platform_oauth_client: [] } },
      },
    ],
    configuration_version: '1',
  };
  const googleServiceInfo = {
    API_KEY: 'fixture-api-key-not-real',
    GCM_SENDER_ID: project.number,
    PLIST_VERSION: '1',
    BUNDLE_ID: bundleId,
    PROJECT_ID: project.id,
    STORAGE_BUCKET: `${project.id}.appspot.com`,
    IS_GCM_ENABLED: true,
    GOOGLE_APP_ID: `1:${project.number}:ios:0000000000000000`,
  };
  const json = path.join(dir, 'fixtures', 'google-services.json');
  const plistFile = path.join(dir, 'fixtures', 'GoogleService-Info.plist');
  // Both files go into this one folder. Without the recursive option mkdirSync throws if the
  // folder exists, so call this once per project folder.
  fs.mkdirSync(path.dirname(json));
  fs.writeFileSync(json, JSON.stringify(googleServices, null, 2));
  fs.writeFileSync(plistFile, plist.build(googleServiceInfo));
  return { json, plist: plistFile };
}

/** The environment of a build: this machine's, without any Ordivo or EAS setting of its own. */
function buildEnv(settings: Record<string, string>): NodeJS.ProcessEnv {
  // A setting exported in the developer's shell would otherwise leak in: an ORDIVO_APP_LINK_HOST,
  // for example, could give app links to a build that wants none.
  const inherited = Object.entries(process.env).filter(([key]) => !/^(ORDIVO_|EAS_)/.test(key));
  // Later entries win: the fixed values override the machine's, and the build's own settings
  // override both.
  return {
    ...Object.fromEntries(inherited),
    CI: '1',
    EXPO_OFFLINE: '1',
    NODE_ENV: 'production',
    ...settings,
  };
}

/**
 * Resolves only when the command exits with 0. Standard output and errors are gathered together,
 * so a rejection carries the whole log.
 */
function prebuild(dir: string, settings: Record<string, string>): Promise<void> {
  return new Promise((resolve, reject) => {
    // Runs the CLI with the same Node binary as the tests. --no-install leaves out installing
    // packages and pods, so only the project files are generated.
    const child = spawn(process.execPath, [expoCli, 'prebuild', '--no-install', '--platform', 'all'], {
      cwd: dir,
      env: buildEnv(settings),
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    // The close event comes after both output streams have ended, so the log is complete. A child
    // killed by a signal has a null code and also rejects.
    child.on('close', (code) => (code === 0 ? resolve() : reject(new Error(`prebuild failed:\n${output}`))));
  });
}

// ---- Reading Android files ----------------------------------------------------------------------

const attr = (element: Tree, name: string): Tree => element?.$?.[name];
/**
 * A missing element reads as an empty list, so the checks can go on to find, map or some without
 * testing for it first. A single value is not wrapped.
 */
const list = (value: Tree): Tree[] => value ?? [];
const shortName = (permission: string) => permission.replace('android.permission.', '');

/** Every library manifest the Gradle build merges in, as far as they sit in node_modules. */
async function libraryManifests(): Promise<Library[]> {
  const modules = path.join(root, 'node_modules');
  const packages = fs
    .readdirSync(modules)
    .flatMap((name) =>
      name.startsWith('@')
        ? fs.readdirSync(path.join(modules, name)).map((scoped) => `${name}/${scoped}`)
        : [name],
    );
  // React Native keeps its Android sources under ReactAndroid, other libraries under android. Both
  // are tried for every package, and a folder without a manifest is dropped, so most packages add
  // nothing.
  const found = packages.flatMap((library) =>
    [path.join(modules, library, 'android'), path.join(modules, library, 'ReactAndroid')]
      .map((dir) => ({ library, dir: path.join(dir, 'src', 'main') }))
      .filter(({ dir }) => fs.existsSync(path.join(dir, 'AndroidManifest.xml'))),
  );
  return Promise.all(
    found.map(async ({ library, dir }) => ({
      library,
      dir,
      manifest: await AndroidConfig.Manifest.readAndroidManifestAsync(path.join(dir, 'AndroidManifest.xml')),
    })),
  );
}

/** The file of an `@xml/name` or `@drawable/name` resource, in the app or in a library. */
function resourceFiles(
  android: string,
  libraries: Library[],
  reference: string,
  extension: string,
): string[] {
  const [kind, name] = reference.replace('@', '').split('/');
  const dirs = [
    path.join(android, 'app', 'src', 'main', 'res'),
    ...libraries.map(({ dir }) => path.join(dir, 'res')),
  ];
  // A resource may sit in qualified folders, so "drawable" also matches "drawable-hdpi". The app's
  // folder is searched first, so a caller that takes the first result gets the app's file before a
  // library's. No match gives an empty list.
  return dirs.flatMap((res) =>
    fs.existsSync(res)
      ? fs
          .readdirSync(res)
          .filter((folder) => folder === kind || folder.startsWith(`${kind}-`))
          .map((folder) => path.join(res, folder, `${name}.${extension}`))
          .filter((file) => fs.existsSync(file))
      : [],
  );
}

/** Whether an intent filter of the activity opens the address, as Android matches it. */
function opens(activity: Tree, address: string): boolean {
  // One matching filter is enough, since Android tests an address against each filter separately.
  const url = new URL(address);
  return list(activity['intent-filter']).some((filter) => filterMatches(filter, url));
}

function filterMatches(filter: Tree, url: URL): boolean {
  const actions = list(filter.action).map((action) => attr(action, 'android:name'));
  const categories = list(filter.category).map((category) => attr(category, 'android:name'));
  if (!actions.includes('android.intent.action.VIEW')) return false;
  // A link tapped in a browser needs BROWSABLE, and an intent that names no component needs
  // DEFAULT, so a filter with only one of them does not count.
  if (!['BROWSABLE', 'DEFAULT'].every((name) => categories.includes(`android.intent.category.${name}`)))
    return false;
  // Android pools the data elements of one filter: a scheme in one element and a host in another
  // combine. So the values are gathered over all elements instead of matching element by element.
  const data = list(filter.data);
  const values = (name: string): string[] => data.map((item) => attr(item, name)).filter(Boolean);
  const paths = [
    ...values('android:path').map((value) => (pathname: string) => pathname === value),
    ...values('android:pathPrefix').map((value) => (pathname: string) => pathname.startsWith(value)),
  ];
  return (
    values('android:scheme').includes(url.protocol.slice(0, -1)) &&
    (values('android:host').length === 0 || values('android:host').includes(url.host)) &&
    (paths.length === 0 || paths.some((matches) => matches(url.pathname)))
  );
}

/** A white shape on transparency: every visible pixel white, some pixels clear, some not. */
function assertWhiteOnTransparent(file: string): void {
  const image = PNG.sync.read(fs.readFileSync(file));
  let clear = 0;
  let visible = 0;
  // The decoded data holds four bytes per pixel: red, green, blue and alpha.
  for (let i = 0; i < image.data.length; i += 4) {
    const [red, green, blue, alpha] = image.data.subarray(i, i + 4);
    if (alpha === 0) clear += 1;
    else {
      visible += 1;
      // The darkest channel decides: (240, 255, 255) passes and (239, 255, 255) fails. The colour
      // of a fully clear pixel is not looked at, as nobody sees it.
      assert.ok(
        Math.min(red, green, blue) >= 0xf0,
        `${file} has a coloured pixel (${red}, ${green}, ${blue})`,
      );
    }
  }
  // A solid white square has no clear pixel and an empty image no visible one; both fail here even
  // though no coloured pixel was found.
  assert.ok(clear > 0 && visible > 0, `${file} is not a shape on transparency`);
}

// ---- The checks ---------------------------------------------------------------------------------

/** The generated Android project of one build, read once. */
async function readAndroid(dir: string, libraries: Library[]) {
  const android = path.join(dir, 'android');
  const manifest: Tree = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(android, 'app', 'src', 'main', 'AndroidManifest.xml'),
  );
  const application: Tree = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  const activity: Tree = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
  // These are the entries of the app's own manifest, before Gradle merges the libraries' entries
  // into it.
  const appPermissions = list(manifest.manifest['uses-permission']);
  // Gives undefined for a name the manifest lacks, and attr passes that on, so a check then fails
  // on its comparison instead of on a property read.
  const metaData = (name: string) =>
    list(application['meta-data']).find((item) => attr(item, 'android:name') === name);
  return { android, application, activity, appPermissions, metaData, libraries };
}

type AndroidProject = Awaited<ReturnType<typeof readAndroid>>;

/** The Android checks of one build; `wanted` says what its settings ask for. */
function androidChecks(
  wanted: Wanted,
  { android, application, activity, appPermissions, metaData, libraries }: AndroidProject,
): Checks {
  // Read the project only inside the check functions. checksAsTests first calls this with an empty
  // object just to get the titles, so application, activity and the rest are undefined at that
  // point.
  return {
    'no permission the app does not use, whichever library declares it': () => {
      for (const permission of unwantedPermissions) {
        const entries = appPermissions.filter((item) => attr(item, 'android:name') === permission);
        // Not declaring the permission is not enough, as a library's entry would still be merged
        // in; the app needs an entry marked "remove". The length is tested because every() is true
        // for an empty list.
        assert.ok(
          entries.length > 0 && entries.every((item) => attr(item, 'tools:node') === 'remove'),
          `${shortName(permission)} is not removed from the merged manifest`,
        );
      }
    },
    'every permission of the merged manifest is one the app uses': () => {
      // A removal entry in the app's manifest takes the permission out of the merged result,
      // whichever library asks for it.
      const removed = new Set(
        appPermissions
          .filter((item) => attr(item, 'tools:node') === 'remove')
          .map((item) => attr(item, 'android:name')),
      );
      const declared = [
        ...appPermissions.map((item) => attr(item, 'android:name')),
        ...libraries.flatMap(({ manifest: libraryManifest }) =>
          list(libraryManifest.manifest['uses-permission']).map((item) => attr(item, 'android:name')),
        ),
      ];
      // Imitates the merge: INTERNET declared by the app and by several libraries counts once, and
      // a permission with a removal entry drops out.
      const merged = [...new Set(declared)].filter((name) => !removed.has(name));
      // Comparing the leftovers with an empty list makes a failure name the permissions. A new
      // library that brings one needs either a removal entry in the app or a line in
      // usedPermissions.
      assert.deepEqual(merged.filter((name) => !usedPermissions.includes(name)).map(shortName), []);
    },
    'storage written only by the camera up to Android 9': () => {
      const entry = appPermissions.find(
        (item) => attr(item, 'android:name') === 'android.permission.WRITE_EXTERNAL_STORAGE',
      );
      // API level 28 is Android 9.
      assert.equal(attr(entry, 'android:maxSdkVersion'), '28');
      // Without tools:replace the manifest merger stops when a library gives this attribute
      // another value. A missing attribute reads as an empty string and fails the match.
      assert.match(attr(entry, 'tools:replace') ?? '', /android:maxSdkVersion/);
    },
    'right to left': () => assert.equal(attr(application, 'android:supportsRtl'), 'true'),
    'backups leave out the secure store': async () => {
      // With backups off no data leaves the device this way, so there are no rules to read.
      if (attr(application, 'android:allowBackup') === 'false') return;
      // Android up to 11 reads fullBackupContent, and Android 12 and later read
      // dataExtractionRules for apps that target them, so both have to be set.
      for (const rules of ['android:fullBackupContent', 'android:dataExtractionRules']) {
        const reference = attr(application, rules);
        assert.ok(reference, `${rules} is not set while backups are on`);
        const [file] = resourceFiles(android, libraries, reference, 'xml');
        assert.ok(file, `${reference} is not found`);
        const xml: Tree = await XML.readXMLAsync({ path: file });
        // The older format has its rules directly under one root element, which is wrapped in a
        // list here. The newer one splits them into cloud backup and device transfer, each with
        // its own exclusions.
        const sections = xml['full-backup-content']
          ? [xml['full-backup-content']]
          : [
              ...list(xml['data-extraction-rules']['cloud-backup']),
              ...list(xml['data-extraction-rules']['device-transfer']),
            ];
        for (const section of sections) {
          const excluded = list(section.exclude).map(
            (item) => `${attr(item, 'domain')}:${attr(item, 'path')}`,
          );
          // Each section must exclude the store by itself: leaving it out of the cloud backup does
          // nothing for a transfer to a new device.
          assert.ok(excluded.includes('sharedpref:SecureStore'), `${reference} backs up the secure store`);
        }
      }
    },
    'no clear-text traffic in a release build': () => {
      assert.equal(attr(application, 'android:usesCleartextTraffic'), 'false');
      // From Android 7 a network security config overrides usesCleartextTraffic, so the flag above
      // says enough only while no config is set.
      assert.equal(attr(application, 'android:networkSecurityConfig'), undefined);
      for (const { library, manifest: libraryManifest } of libraries) {
        // A library manifest may have no application element; the attribute then reads as
        // undefined and passes.
        const element = list(libraryManifest.manifest.application)[0];
        assert.notEqual(
          attr(element, 'android:usesCleartextTraffic'),
          'true',
          `${library} allows clear text`,
        );
      }
      const sourceSets = fs.readdirSync(path.join(android, 'app', 'src'));
      // Source sets other than main are merged into their own build types. Those whose name starts
      // with "debug" are left out, as this check is about release builds.
      for (const sourceSet of sourceSets.filter((name) => name !== 'main' && !name.startsWith('debug'))) {
        const file = path.join(android, 'app', 'src', sourceSet, 'AndroidManifest.xml');
        assert.ok(
          !fs.existsSync(file) || !fs.readFileSync(file, 'utf8').includes('usesCleartextTraffic="true"'),
          sourceSet,
        );
      }
    },
    'the ordivo scheme opens the app': () => assert.ok(opens(activity, 'ordivo://order-details?order_id=17')),
    // The title is computed from the build's settings, so the report says which of the two
    // outcomes was expected.
    [wanted.appLinks ? `${orderLink} opens the app, verified` : 'no web address opens the app']: () => {
      const verified = list(activity['intent-filter']).filter(
        (filter) => attr(filter, 'android:autoVerify') === 'true',
      );
      assert.equal(opens(activity, orderLink), wanted.appLinks);
      // An ordinary filter that happens to match is not enough: the link must match one of the
      // filters marked autoVerify. Without a link host, none may match.
      assert.equal(
        verified.some((filter) => filterMatches(filter, new URL(orderLink))),
        wanted.appLinks,
      );
      // Plain http must not open the app in any of the builds, not even where the https link does.
      assert.equal(opens(activity, `http://${appLinkHost}/order-details`), false);
    },
    'pushes go to the ordivo_orders channel with the white notification icon': () => {
      assert.equal(
        attr(metaData('com.google.firebase.messaging.default_notification_channel_id'), 'android:value'),
        'ordivo_orders',
      );
      for (const name of ['com.google.firebase.messaging', 'expo.modules.notifications']) {
        const icon = attr(metaData(`${name}.default_notification_icon`), 'android:resource');
        assert.equal(icon, '@drawable/notification_icon', `${name} draws its notifications with ${icon}`);
      }
      // The launcher icon is a different drawing; Android shows a notification's small icon by its
      // alpha alone, hence the white shape.
      assert.notEqual(attr(application, 'android:icon'), '@drawable/notification_icon');
      // No libraries are passed, so only files in the app's own res folder count. Five files means
      // one for each density folder, from mdpi to xxxhdpi.
      const icons = resourceFiles(android, [], '@drawable/notification_icon', 'png');
      assert.equal(icons.length, 5, 'the icon is not drawn for every density');
      icons.forEach(assertWhiteOnTransparent);
    },
    'the app replaces every library setting it changes (the manifests merge)': () => {
      for (const item of list(application['meta-data'])) {
        const name = attr(item, 'android:name');
        for (const { library, manifest: libraryManifest } of libraries) {
          const theirs = list(list(libraryManifest.manifest.application)[0]?.['meta-data']).find(
            (candidate) => attr(candidate, 'android:name') === name,
          );
          for (const key of ['android:value', 'android:resource']) {
            // Only an attribute set on both sides with different values is a conflict. If a
            // library says "a" and the app "b" for android:value, the app's entry must name
            // android:value in tools:replace, or the merge fails.
            if (
              theirs &&
              attr(theirs, key) !== undefined &&
              attr(item, key) !== undefined &&
              attr(theirs, key) !== attr(item, key)
            ) {
              assert.match(
                attr(item, 'tools:replace') ?? '',
                new RegExp(key),
                `${name} conflicts with ${library}`,
              );
            }
          }
        }
      }
    },
    [wanted.firebase.android
      ? 'Firebase set up from its app file'
      : 'no Firebase, and the build still compiles']: () => {
      // The Google services plugin fails a build that has no google-services.json, so the plugin
      // line and the file must be there together or be absent together.
      const gradle = fs.readFileSync(path.join(android, 'app', 'build.gradle'), 'utf8');
      assert.equal(
        gradle.includes("apply plugin: 'com.google.gms.google-services'"),
        wanted.firebase.android,
      );
      assert.equal(fs.existsSync(path.join(android, 'app', 'google-services.json')), wanted.firebase.android);
    },
  };
}

/** The generated iOS project of one build, read once. */
function readIos(dir: string) {
  const ios = path.join(dir, 'ios');
  // The app's folder is found by its Info.plist, which passes over the Xcode project and other
  // folders. Its name then gives the names of the entitlements file and the Xcode project.
  const [appName] = fs.readdirSync(ios).filter((name) => fs.existsSync(path.join(ios, name, 'Info.plist')));
  const read = (file: string): Tree => plist.parse(fs.readFileSync(path.join(ios, appName, file), 'utf8'));
  return { ios, appName, info: read('Info.plist'), entitlements: read(`${appName}.entitlements`) };
}

type IosProject = ReturnType<typeof readIos>;

/** The iOS checks of one build. */
function iosChecks(wanted: Wanted, { ios, appName, info, entitlements }: IosProject): Checks {
  // As with the Android checks, read the project only inside the functions: the titles are first
  // collected with an empty object.
  return {
    'every permission text is Arabic (camera and photos)': () => {
      const texts = Object.keys(info).filter((key) => /^NS\w+UsageDescription$/.test(key));
      // The list is exact, so a library that adds another text, for the microphone say, fails here
      // as much as a missing one does.
      assert.deepEqual(texts.sort(), ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription']);
      // Every character must be Arabic script, white space, a full stop or an Arabic comma. One
      // Latin letter left from a default text fails.
      for (const key of texts) assert.match(info[key], /^[\p{Script=Arabic}\s.،]+$/u, key);
    },
    'Arabic as the development region and the only localization': () => {
      assert.equal(info.CFBundleDevelopmentRegion, 'ar');
      assert.deepEqual(info.CFBundleLocalizations, ['ar']);
    },
    'remote notifications wake the app in the background': () =>
      assert.ok(list(info.UIBackgroundModes).includes('remote-notification')),
    'the ordivo scheme opens the app': () =>
      assert.ok(list(info.CFBundleURLTypes).some((type) => list(type.CFBundleURLSchemes).includes('ordivo'))),
    'no clear-text traffic': () => assert.notEqual(info.NSAppTransportSecurity?.NSAllowsArbitraryLoads, true),
    [`push signed for Apple's ${wanted.apsEnvironment} service`]: () =>
      assert.equal(entitlements['aps-environment'], wanted.apsEnvironment),
    // A missing entitlement reads as an empty list. With a link host exactly one entry is allowed,
    // "applinks:orders.ordivo.test".
    [wanted.appLinks ? `links of ${appLinkHost} open the app` : 'no associated domain']: () =>
      assert.deepEqual(
        entitlements['com.apple.developer.associated-domains'] ?? [],
        wanted.appLinks ? [`applinks:${appLinkHost}`] : [],
      ),
    [wanted.firebase.ios ? 'Firebase set up from its app file' : 'no Firebase, and the build still compiles']:
      () => {
        // FirebaseApp.configure() stops the app at launch when its plist is not in the bundle, so
        // the call and the project's reference to the file must come and go together.
        const delegate = fs.readFileSync(path.join(ios, appName, 'AppDelegate.swift'), 'utf8');
        const project = fs.readFileSync(path.join(ios, `${appName}.xcodeproj`, 'project.pbxproj'), 'utf8');
        assert.equal(delegate.includes('FirebaseApp.configure()'), wanted.firebase.ios);
        assert.equal(project.includes('GoogleService-Info.plist'), wanted.firebase.ios);
      },
  };
}

/** The build profiles: production takes every setting from the build's environment. */
function easChecks(): Checks {
  // Read from the checkout, since these checks concern the build profiles and need no generated
  // project.
  const eas = JSON.parse(fs.readFileSync(path.join(root, 'eas.json'), 'utf8'));
  const { development, preview, production } = eas.build;
  return {
    'development, preview and production profiles': () => assert.ok(development && preview && production),
    'production reads its settings from its environment': () => {
      assert.equal(production.environment, 'production');
      // A failure lists the offending keys. A profile without an env block passes.
      assert.deepEqual(
        Object.keys(production.env ?? {}).filter((key) => key.startsWith('ORDIVO_')),
        [],
      );
    },
    'only development builds use Apple’s sandbox push service': () => {
      assert.equal(development.env?.ORDIVO_APS_ENVIRONMENT, 'development');
      // Preview leaves the setting out and so relies on the default, which the builds below that
      // do not set it expect to be "production".
      assert.equal(preview.env?.ORDIVO_APS_ENVIRONMENT, undefined);
    },
  };
}

// ---- Running them -------------------------------------------------------------------------------

const builds: { name: string; settings: (files: FirebaseFiles) => Record<string, string>; wanted: Wanted }[] =
  [
    {
      name: 'release',
      // A function, because the paths of the Firebase files are known only once the build's
      // temporary folder exists.
      settings: (files) => ({
        ORDIVO_GOOGLE_SERVICES_JSON: files.json,
        ORDIVO_GOOGLE_SERVICES_PLIST: files.plist,
        ORDIVO_APP_LINK_HOST: appLinkHost,
        ORDIVO_API_BASE_URL: `https://${appLinkHost}/api/`,
      }),
      wanted: { appLinks: true, apsEnvironment: 'production', firebase: { android: true, ios: true } },
    },
    {
      name: 'development, Firebase for Android only',
      // Both Firebase files are written for every build, but only the Android one is named here,
      // so iOS must come out without Firebase.
      settings: (files) => ({
        ORDIVO_GOOGLE_SERVICES_JSON: files.json,
        ORDIVO_APS_ENVIRONMENT: 'development',
      }),
      wanted: { appLinks: false, apsEnvironment: 'development', firebase: { android: true, ios: false } },
    },
    {
      name: 'without Firebase app files',
      // With no settings at all, this build shows the defaults: no links, no Firebase and the
      // production push service.
      settings: () => ({}),
      wanted: { appLinks: false, apsEnvironment: 'production', firebase: { android: false, ios: false } },
    },
  ];

type Generated = { android: AndroidProject; ios: IosProject } | { failure: Error };

/**
 * Filled in beforeAll under the build's name and read by the tests through projectsOf.
 */
const generated = new Map<string, Generated>();
const projectDirs: string[] = [];

/** The projects of one build, or the reason prebuild could not make them. */
function projectsOf(name: string): { android: AndroidProject; ios: IosProject } {
  const outcome = generated.get(name);
  // Reached when the set-up broke off before this build had an outcome, for example while the
  // library manifests were being read.
  if (!outcome) throw new Error('the native projects were not generated');
  // Thrown again in each test of this build, so its tests show prebuild's log while the other
  // builds are still checked.
  if ('failure' in outcome) throw outcome.failure;
  return outcome;
}

// Prebuild of the three builds runs in parallel and takes a while on a loaded machine.
beforeAll(async () => {
  // Read once and shared, as the manifests come from node_modules and are the same for every
  // build.
  const libraries = await libraryManifests();
  await Promise.all(
    builds.map(async ({ name, settings }) => {
      // Spaces and punctuation collapse into hyphens: "without Firebase app files" becomes
      // "without-Firebase-app-files".
      const dir = makeProject(name.replace(/\W+/g, '-'));
      // Noted before prebuild starts, so that afterAll also removes the folder of a build that
      // fails.
      projectDirs.push(dir);
      try {
        await prebuild(dir, settings(writeFirebaseFixtures(dir)));
        generated.set(name, { android: await readAndroid(dir, libraries), ios: readIos(dir) });
      } catch (error) {
        // Caught for each build, because a rejection would end Promise.all, and with it the
        // set-up, while the other builds are still running.
        generated.set(name, { failure: error as Error });
      }
    }),
  );
}, 600_000);

afterAll(() => {
  for (const dir of projectDirs) fs.rmSync(dir, { recursive: true, force: true });
});

/** One test per check; the names depend on the build's settings alone, the checks read its project. */
function checksAsTests<P>(checksOf: (project: P) => Checks, project: () => P) {
  // Jest needs the titles while it collects tests, before beforeAll has generated anything. The
  // empty object stands in for the project here, and none of the functions is called.
  for (const check of Object.keys(checksOf({} as P)))
    it(check, async () => {
      // The checks are built again from the real project when the test runs, and the one with this
      // title is called. The title must therefore not depend on the project.
      await checksOf(project())[check]();
    });
}

describe.each(builds)('$name', ({ name, wanted }) => {
  // Fails with prebuild's own error when generation failed, which sets that apart from a check
  // that did not hold.
  it('the native projects are generated', () => void projectsOf(name));
  describe('Android', () =>
    checksAsTests(
      (project) => androidChecks(wanted, project),
      () => projectsOf(name).android,
    ));
  describe('iOS', () =>
    checksAsTests(
      (project) => iosChecks(wanted, project),
      () => projectsOf(name).ios,
    ));
});

// easChecks takes no project, so there is nothing to hand over.
describe('eas.json', () => checksAsTests(easChecks, () => undefined));
