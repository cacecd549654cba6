// Expo's Metro configuration, with two additions for the builds we ship.
const { getDefaultConfig } = require('expo/metro-config');

/**
 * Chromium's V8 compiles every function of a script that opens with this comment at once, on a
 * background thread while the script streams in. Nearly every module of the web start-up script
 * runs before the login form shows, so compiling them one by one on first call only held the main
 * thread.
 */
const compileAllAtLoad = '//# allFunctionsCalledOnLoad';

/** A script of its own put before the bundle's runtime (its prelude), which only the start-up script has. */
function scriptBeforeRuntime(code) {
  return {
    path: 'compile-hint',
    dependencies: new Map(),
    getSource: () => Buffer.from(code),
    inverseDependencies: new Set(),
    output: [{ type: 'js/script/virtual', data: { code, lineCount: 1, map: [] } }],
  };
}

function hintWebStartUpScript({ graph, premodules }) {
  const isStartUpScript = premodules.some((module) => module.path === '__prelude__');
  if (graph.transformOptions.platform !== 'web' || !isStartUpScript) return premodules;
  return [scriptBeforeRuntime(compileAllAtLoad), ...premodules];
}

const config = getDefaultConfig(__dirname, {
  unstable_beforeAssetSerializationPlugins: [hintWebStartUpScript],
});

// expo-sqlite requires Expo's dev-tools client only inside code that runs in development builds,
// so a release build leaves the client out: it would add bytes that never run.
const developmentOnly = new Set(['expo/devtools']);
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (!context.dev && developmentOnly.has(moduleName)) return { type: 'empty' };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
