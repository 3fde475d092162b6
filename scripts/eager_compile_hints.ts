// V8 compiles a function the first time it is called, on the main thread: a screen whose code has just loaded
// pays that compile inside the tap that shows it. A script whose first line is `//# allFunctionsCalledOnLoad`
// is compiled whole as it streams in, off the main thread. This build step writes that line at the top of the
// chunks that only some routes' pages load (their own code and what no other lazily loaded page shares), so
// those pages' first show runs compiled code, and no chunk of the first screen or shared with other pages
// grows in compile work. The line shifts the chunk by one line; its source map is shifted with it.
import type { Plugin } from 'vite';

/** The line that asks V8 to compile every function of the script eagerly. */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** What the step reads of a chunk of the bundle. */
export interface BundleChunk {
  type: 'chunk';
  fileName: string;
  isEntry: boolean;
  isDynamicEntry: boolean;
  facadeModuleId: string | null;
  /** The chunks it imports statically. */
  imports: readonly string[];
}

function staticClosure(roots: readonly string[], byName: ReadonlyMap<string, BundleChunk>): Set<string> {
  const seen = new Set<string>();
  const stack = [...roots];
  for (let next = stack.pop(); next !== undefined; next = stack.pop()) {
    if (seen.has(next)) continue;
    seen.add(next);
    stack.push(...(byName.get(next)?.imports ?? []));
  }
  return seen;
}

/**
 * The chunks the routes whose lazily loaded modules match `routes` load and nothing else does: the statically
 * imported closure of those routes' chunks, less the entries' closure and that of every other lazily loaded chunk.
 */
export function chunksOnlyLoadedBy(chunks: readonly BundleChunk[], routes: RegExp): Set<string> {
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const isRoute = (chunk: BundleChunk): boolean => chunk.isDynamicEntry && chunk.facadeModuleId !== null && routes.test(chunk.facadeModuleId);
  const wanted = staticClosure(chunks.filter(isRoute).map((chunk) => chunk.fileName), byName);
  const shared = staticClosure(chunks.filter((chunk) => chunk.isEntry || (chunk.isDynamicEntry && !isRoute(chunk))).map((chunk) => chunk.fileName), byName);
  return new Set([...wanted].filter((fileName) => !shared.has(fileName)));
}

/** A source map's mappings with one line, mapped to nothing, put before the first. */
export function mappingsAfterOneLine(mappings: string): string {
  return `;${mappings}`;
}

/** The build step: the hint on the chunks only the routes matching `routes` load. */
export function eagerCompileHints(routes: RegExp): Plugin {
  return {
    name: 'eager-compile-hints',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).filter((item) => item.type === 'chunk');
      for (const fileName of chunksOnlyLoadedBy(chunks, routes)) {
        const chunk = bundle[fileName];
        if (chunk?.type !== 'chunk' || chunk.code.startsWith(EAGER_COMPILE_HINT)) continue;
        chunk.code = `${EAGER_COMPILE_HINT}\n${chunk.code}`;
        if (chunk.map) chunk.map.mappings = mappingsAfterOneLine(chunk.map.mappings);
        const mapFile = bundle[`${fileName}.map`];
        if (mapFile?.type === 'asset') {
          const map = JSON.parse(typeof mapFile.source === 'string' ? mapFile.source : new TextDecoder().decode(mapFile.source)) as { mappings: string };
          map.mappings = mappingsAfterOneLine(map.mappings);
          mapFile.source = JSON.stringify(map);
        }
      }
    },
  };
}
