// How many gzipped bytes a signed-out user downloads before the phone-entry screen shows: what index.html
// loads (its entry script with every static import, and the CSS), plus the chunks loaded on demand along
// the way (splash, phone entry, the start-up language's first-screen texts, the web platform modules the
// start opens, what the start-up tasks load while the splash shows) with their static imports. The
// language's whole catalogue is fetched once the phone entry is up, so it is not counted. Fonts are left
// out: the browser fetches only the faces a screen uses. bench/first_screen.ts lists what Chromium really
// fetches and where it differs from this count.
//   node --import tsx scripts/check_build_size.ts      builds the app (production, in memory) and checks
import { gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

// 200 KiB until the kit's overlays became modal for the keyboard and screen readers and the message kinds
// came to be declared by the feature modules (loaded with the app, so rows decode from the first frame); 206
// KiB until the marketplace, wallet, advertising and games modules joined the manifest (their modules, slot
// and route tokens and the games' names, which a chat shows before the games' code loads); 207 KiB until the
// gifts, postcards and listing import modules joined it; 208 KiB until the chats' pages came to be fetched
// once a user is signed in (so a chat opens offline without the service worker's copy), the no-internet view
// got its way back, and a page's inner panels became back layers; 209 KiB until the own profile's store, the
// task-list toggle queue, the update check and the video thumbnails' canvas maker came to load with their
// first use instead of with the feature modules; 206 KiB until every message kind came to be declared by its
// feature's module (their descriptors, preview texts and icons load with the manifests). Loading the kinds
// with the rest of the features' code is what brings it back. 209 KiB since the screens' fixed colours became
// the theme's tokens: their module is a chunk of its own, which the preload lists of the lazily loaded pages
// in the entry chunk name.
export const firstScreenBudgetBytes = 209 * 1024;

/** Modules whose chunks the splash → phone-entry path loads on demand. */
export const firstScreenModules: readonly RegExp[] = [
  /\/src\/presentation\/splash\//,
  /\/src\/presentation\/phone_number_input_screen\//,
  /\/src\/l10n\/generated\/app_localizations_ru_first_screen\.ts$/,
  // Of the web platform modules, the start opens the preference store only; the others (the media database,
  // app files, picker, ...) and the Capacitor plugins' web implementations load with their first use, which
  // the signed-out start does not reach.
  /\/src\/platform\/web\/preferences_web\.ts$/,
  // The deferred start-up tier loads the service worker's registration while the splash shows; the worker
  // itself, and the precache it downloads, come once the phone entry is up.
  /\/src\/core\/services\/app_service_worker\.ts$/,
];

/** A module a chunk's code imports on demand, and the output file that holds it. */
export interface LazyImport {
  module: string;
  fileName: string;
}

/** One output file of the build, as much of it as the count needs. */
export interface BuiltFile {
  fileName: string;
  /** Code of a chunk, content of an asset. */
  content: string | Uint8Array;
  imports: readonly string[];
  lazyImports: readonly LazyImport[];
  /** The source modules a chunk holds (absolute ids); none for an asset. */
  moduleIds: readonly string[];
  /** CSS files a chunk brings with it. */
  css: readonly string[];
}

export interface SizeEntry {
  fileName: string;
  gzipBytes: number;
}

export interface SizeReport {
  totalBytes: number;
  /** Biggest first. */
  files: SizeEntry[];
}

/** The scripts and style sheets a built index.html loads, in document order. */
export function htmlLoads(html: string): string[] {
  const out: string[] = [];
  const tag = /<(script|link)\b[^>]*>/gi;
  for (const [text, name] of html.matchAll(tag)) {
    const attr = (key: string): string | undefined => new RegExp(`\\b${key}\\s*=\\s*"([^"]*)"`, 'i').exec(text)?.[1];
    if (name?.toLowerCase() === 'script') {
      const src = attr('src');
      if (src) out.push(src);
    } else if (/^(stylesheet|modulepreload)$/i.test(attr('rel') ?? '')) {
      const href = attr('href');
      if (href) out.push(href);
    }
  }
  return out.map((path) => path.replace(/^\.?\//, ''));
}

export function firstScreenSize(
  html: string,
  files: readonly BuiltFile[],
  modules: readonly RegExp[] = firstScreenModules,
): SizeReport {
  const byName = new Map(files.map((f) => [f.fileName, f]));
  const taken = new Set<string>();
  const take = (fileName: string): void => {
    const file = byName.get(fileName);
    if (!file) throw new Error(`the first screen loads ${fileName}, which the build did not produce`);
    if (taken.has(fileName)) return;
    taken.add(fileName);
    file.imports.forEach(take);
    file.css.forEach(take);
    // Only what the counted code itself imports on demand: a chunk that merely holds a listed module, loaded
    // for another one (a page that bundles a web platform module only it uses), stays out.
    for (const lazy of file.lazyImports) {
      if (modules.some((m) => m.test(lazy.module.replaceAll('\\', '/')))) take(lazy.fileName);
    }
  };
  htmlLoads(html).forEach(take);
  const sizes = [...taken].map((fileName) => ({
    fileName,
    gzipBytes: gzipSync((byName.get(fileName) as BuiltFile).content, { level: 9 }).length,
  }));
  sizes.sort((a, b) => b.gzipBytes - a.gzipBytes || a.fileName.localeCompare(b.fileName));
  return { totalBytes: sizes.reduce((sum, f) => sum + f.gzipBytes, 0), files: sizes };
}

export function describeReport(report: SizeReport, budget = firstScreenBudgetBytes): string {
  const kib = (n: number): string => `${(n / 1024).toFixed(1)} KiB`;
  const lines = report.files.slice(0, 12).map((f) => `  ${kib(f.gzipBytes).padStart(10)}  ${f.fileName}`);
  return [`first screen: ${kib(report.totalBytes)} gzipped (budget ${kib(budget)})`, ...lines].join('\n');
}

/** Builds the app for production in memory (nothing written, nothing fetched) and returns index.html and the files. */
export async function buildInMemory(): Promise<{ html: string; files: BuiltFile[] }> {
  const { build } = await import('vite');
  const root = fileURLToPath(new URL('../app', import.meta.url));
  // Under a test runner NODE_ENV is "test", which would bundle React's development build.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  // Which modules each module imports on demand is known to the module graph only; record it per module.
  const lazyByModule = new Map<string, readonly string[]>();
  const recordLazyImports: Plugin = {
    name: 'record-lazy-imports',
    generateBundle(_options, bundle) {
      for (const item of Object.values(bundle)) {
        if (item.type !== 'chunk') continue;
        for (const id of Object.keys(item.modules)) lazyByModule.set(id, this.getModuleInfo(id)?.dynamicallyImportedIds ?? []);
      }
    },
  };
  let result: Awaited<ReturnType<typeof build>>;
  try {
    result = await build({ root, mode: 'production', logLevel: 'silent', plugins: [recordLazyImports], build: { write: false, sourcemap: false } });
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
  const outputs = (Array.isArray(result) ? result : [result]).flatMap((r) => ('output' in r ? r.output : []));
  const fileOfModule = new Map<string, string>();
  for (const item of outputs) if (item.type === 'chunk') for (const id of Object.keys(item.modules)) fileOfModule.set(id, item.fileName);
  const lazyImportsOf = (ids: readonly string[]): LazyImport[] =>
    ids.flatMap((id) => (lazyByModule.get(id) ?? []).flatMap((module) => {
      const fileName = fileOfModule.get(module);
      return fileName ? [{ module, fileName }] : [];
    }));
  let html = '';
  const files: BuiltFile[] = [];
  for (const item of outputs) {
    if (item.type === 'asset') {
      if (item.fileName === 'index.html') html = String(item.source);
      else files.push({ fileName: item.fileName, content: item.source, imports: [], lazyImports: [], moduleIds: [], css: [] });
    } else {
      files.push({
        fileName: item.fileName,
        content: item.code,
        imports: item.imports,
        lazyImports: lazyImportsOf(Object.keys(item.modules)),
        moduleIds: Object.keys(item.modules),
        css: [...(item.viteMetadata?.importedCss ?? [])],
      });
    }
  }
  if (html === '') throw new Error('the build produced no index.html');
  return { html, files };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { html, files } = await buildInMemory();
  const report = firstScreenSize(html, files);
  console.log(describeReport(report));
  if (report.totalBytes > firstScreenBudgetBytes) process.exit(1);
}
