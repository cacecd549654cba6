import fs from 'node:fs';
import path from 'node:path';

type SourceMapJson = {
  sources?: unknown;
  sourcesContent?: unknown;
  sourceRoot?: unknown;
  sections?: { offset: unknown; map: SourceMapJson }[];
};

const isAbsolutePath = (source: unknown): source is string =>
  typeof source === 'string' && path.isAbsolute(source);

const posix = (file: string) => file.split(path.sep).join('/');

/** The map (and each section of an index map) with its sources named relative to `root`. */
function relativeMap({ sourceRoot, ...map }: SourceMapJson, root: string): SourceMapJson {
  const rootPrefix = `${posix(root)}/`;
  const relative = (source: unknown) =>
    isAbsolutePath(source) ? posix(path.relative(root, source)) : source;
  const withoutRoot = (content: unknown) =>
    typeof content === 'string' ? content.split(rootPrefix).join('') : content;
  return {
    ...map,
    ...(sourceRoot === undefined || isAbsolutePath(sourceRoot) ? {} : { sourceRoot }),
    ...(Array.isArray(map.sources) && { sources: map.sources.map(relative) }),
    ...(Array.isArray(map.sourcesContent) && { sourcesContent: map.sourcesContent.map(withoutRoot) }),
    ...(Array.isArray(map.sections) && {
      sections: map.sections.map((section) => ({ ...section, map: relativeMap(section.map, root) })),
    }),
  };
}

/**
 * Rewrites the source maps under `webDir` so that they name no folder of the build machine, which a
 * served map would show to anyone: each source is named relative to `root` (the checkout), as
 * "src/core/api.ts", an absolute source root is dropped, and the checkout's folder is taken out of
 * the sources' texts (the router's generated module `require`s every screen by its full path). The
 * bundler writes index maps, one section a module, so every section is rewritten. A map that names
 * none is left as it is.
 */
export function makeSourceMapsRelative(webDir: string, root: string): void {
  for (const name of fs.readdirSync(webDir, { recursive: true, encoding: 'utf8' })) {
    if (!name.endsWith('.map')) continue;
    const file = path.join(webDir, name);
    const text = fs.readFileSync(file, 'utf8');
    const rewritten = JSON.stringify(relativeMap(JSON.parse(text) as SourceMapJson, root));
    if (rewritten !== text) fs.writeFileSync(file, rewritten);
  }
}
