/*
 * Checks the first-screen download count on a small hand-made build, where the expected files are
 * known, and on the app's real production build. The hand-made cases pass literal file records to
 * `firstScreenSize` and look at which chunks it follows and how the result is reported. The real
 * build runs once and is shared by the remaining cases: one holds its size to the budget, the
 * other two take the counted files and search them for texts and icons that the first screens name
 * but do not bring with them.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';
import { iconNamesIn } from './icons/icon_names.ts';
import { readKeyTable } from './l10n/key_table.ts';
import { buildInMemory, describeReport, firstScreenBudgetBytes, firstScreenSize, htmlLoads, type BuiltFile } from './check_build_size.ts';

/**
 * `links` is spread last, so a list given there replaces the empty default; a case states only the
 * links it is about.
 */
function file(fileName: string, content: string, links: Partial<Omit<BuiltFile, 'fileName' | 'content'>> = {}): BuiltFile {
  return { fileName, content, imports: [], lazyImports: [], moduleIds: [], css: [], ...links };
}

/**
 * The ids start with a made-up absolute root because the patterns in `firstScreenModules` look for
 * `/src/` with its leading slash.
 */
const lazy = (module: string, fileName: string) => ({ module: `/r/app/src/${module}`, fileName });

/**
 * The icon link is neither a style sheet nor a module preload, so `htmlLoads` has to skip it.
 */
const html = `<!doctype html><html><head>
  <script type="module" crossorigin src="/assets/index.js"></script>
  <link rel="modulepreload" crossorigin href="/assets/vendor.js">
  <link rel="stylesheet" crossorigin href="/assets/index.css">
  <link rel="icon" href="data:,">
</head><body><div id="root"></div></body></html>`;

describe('firstScreenSize', () => {
  it('reads the scripts, preloads and style sheets index.html loads', () => {
    expect(htmlLoads(html)).toEqual(['assets/index.js', 'assets/vendor.js', 'assets/index.css']);
  });

  it('counts the entry, its static imports and CSS, and only the lazy chunks the counted code loads for the first screen', () => {
    // Differing numbers keep gzip from squeezing the text to almost nothing, so the compressed
    // size grows with `n`; `text(3)` is `v0;v7919;v15838`.
    const text = (n: number): string => Array.from({ length: n }, (_, i) => `v${i * 7919}`).join(';');
    // The chat (5000 items) and sqlite (3000) chunks outweigh vendor (2000), so counting either by
    // mistake would also change which file the report puts first.
    const files = [
      file('assets/index.js', text(300), {
        imports: ['assets/vendor.js'],
        lazyImports: [
          lazy('presentation/phone_number_input_screen/phone_number_input_screen.tsx', 'assets/phone.js'),
          lazy('presentation/chat/chat.tsx', 'assets/chat.js'),
          lazy('presentation/profile/profile.tsx', 'assets/profile.js'),
          lazy('l10n/generated/app_localizations_ru_first_screen.ts', 'assets/ru_first.js'),
          lazy('l10n/generated/app_localizations_ru.ts', 'assets/ru.js'),
          lazy('l10n/generated/app_localizations_en_first_screen.ts', 'assets/en_first.js'),
          lazy('platform/web/preferences_web.ts', 'assets/preferences_web.js'),
          // Loaded with the first statement, which the start never runs.
          lazy('platform/web/sqlite_web.ts', 'assets/sqlite_web.js'),
        ],
        moduleIds: ['/r/app/src/main.tsx'],
      }),
      file('assets/vendor.js', text(2000), { moduleIds: ['/r/node_modules/react-dom/index.js'] }),
      file('assets/index.css', 'body{margin:0}'),
      file('assets/phone.js', text(200), {
        imports: ['assets/shared.js'],
        css: ['assets/phone.css'],
        moduleIds: ['/r/app/src/presentation/phone_number_input_screen/phone_number_input_screen.tsx'],
      }),
      file('assets/phone.css', '.phone{color:red}'),
      file('assets/shared.js', text(50), { moduleIds: ['/r/app/src/widgets/x.tsx'] }),
      file('assets/chat.js', text(5000), { imports: ['assets/shared.js'], moduleIds: ['/r/app/src/presentation/chat/chat.tsx'] }),
      // Holds a web platform module, but is loaded for the page, which the first screen never opens.
      file('assets/profile.js', text(500), {
        moduleIds: ['/r/app/src/presentation/profile/profile.tsx', '/r/app/src/platform/web/image_picker_web.ts'],
        lazyImports: [lazy('platform/web/image_picker_web.ts', 'assets/profile.js')],
      }),
      file('assets/ru_first.js', text(100), { moduleIds: ['/r/app/src/l10n/generated/app_localizations_ru_first_screen.ts'] }),
      file('assets/ru.js', text(100), { moduleIds: ['/r/app/src/l10n/generated/app_localizations_ru.ts'] }),
      file('assets/en_first.js', text(100), { moduleIds: ['/r/app/src/l10n/generated/app_localizations_en_first_screen.ts'] }),
      file('assets/preferences_web.js', text(50), { moduleIds: ['/r/app/src/platform/web/preferences_web.ts'] }),
      file('assets/sqlite_web.js', text(3000), { moduleIds: ['/r/app/src/platform/web/sqlite_web.ts'] }),
      file('assets/font.woff2', 'binary'),
      file('app_sw.js', text(40)),
    ];
    const report = firstScreenSize(html, files);
    // `phone.css` and `shared.js` are reached only through the phone chunk, which proves that a
    // lazy chunk brings its own CSS and static imports along.
    expect(report.files.map((f) => f.fileName).sort()).toEqual(
      ['assets/index.css', 'assets/index.js', 'assets/phone.css', 'assets/phone.js', 'assets/preferences_web.js', 'assets/ru_first.js', 'assets/shared.js', 'assets/vendor.js'],
    );
    expect(report.files[0]?.fileName).toBe('assets/vendor.js');
    expect(report.totalBytes).toBe(report.files.reduce((sum, f) => sum + f.gzipBytes, 0));
    // A budget of 100 bytes prints as 0.1 KiB: 100 / 1024 is 0.098, rounded to one decimal.
    expect(describeReport(report, 100)).toMatch(/^first screen: [\d.]+ KiB gzipped \(budget 0\.1 KiB\)\n +[\d.]+ KiB {2}assets\/vendor\.js\n/);
  });

  it('refuses a build whose index.html names a file it did not produce', () => {
    // The walk gets past `index.js` and stops at the next name in the page. Skipping a missing
    // file instead would give a total that is too low.
    expect(() => firstScreenSize(html, [file('assets/index.js', '')])).toThrow('loads assets/vendor.js, which the build did not produce');
  });
});

describe('the production build', () => {
  let built: { html: string; files: BuiltFile[] };
  beforeAll(async () => {
    built = await buildInMemory();
  }, 120_000);

  it('stays within the first-screen budget', () => {
    const report = firstScreenSize(built.html, built.files);
    // If the chunk were renamed and no longer matched `firstScreenModules`, the total would shrink
    // and the budget check would pass for the wrong reason.
    expect(report.files.some((f) => /app_localizations_ru_first_screen/.test(f.fileName))).toBe(true);
    // Compared as a boolean with the report as the message, so a failure lists the biggest files
    // and not just two numbers.
    expect(report.totalBytes <= firstScreenBudgetBytes, describeReport(report)).toBe(true);
  });

  // The first screens show before the whole catalogue is in: every text their code can read (any key named
  // anywhere in what they load, a generous count) must be among the first screens' texts.
  it('names no text in the first screens that their part of the catalogue lacks', () => {
    const source = (name: string): string => readFileSync(new URL(`../app/src/l10n/source/${name}`, import.meta.url), 'utf8');
    const keys = readKeyTable(fileURLToPath(new URL('../app/src/l10n/source', import.meta.url))).keys.map((k) => k.key);
    const firstScreenKeys = new Set(JSON.parse(source('first_screen_keys.json')) as string[]);
    const byName = new Map(built.files.map((f) => [f.fileName, f]));
    // Chunks holding a generated catalogue are dropped whole: they spell out the keys themselves,
    // so each key they define would look used.
    const code = firstScreenSize(built.html, built.files)
      .files.map((f) => byName.get(f.fileName) as BuiltFile)
      .filter((f) => typeof f.content === 'string' && !f.moduleIds.some((id) => /\/l10n\/generated\/app_localizations_/.test(id)))
      .map((f) => f.content as string)
      .join('\n');
    // Proves that keys survive minification as readable names. Were they mangled, the search below
    // would find nothing and pass.
    expect(code).toMatch(/authLoginTitle/);
    // Takes whole identifiers, also from inside strings, so a key that is merely the beginning of
    // a longer name does not count as used.
    const named = new Set(code.match(/[A-Za-z_$][\w$]*/g));
    const missing = keys.filter((key) => named.has(key) && !firstScreenKeys.has(key));
    expect(missing, 'add these to app/src/l10n/source/first_screen_keys.json and regenerate the catalogue').toEqual([]);
  });

  // Likewise the icons: every icon the first screens' own modules name must be drawn from the bundled part.
  it('names no icon in the first screens whose outline is not bundled with them', () => {
    const byName = new Map(built.files.map((f) => [f.fileName, f]));
    // Works on the source files behind the counted chunks, not on the built code. The filter
    // leaves out packages, and ids with a query after the extension, which could not be read as a
    // path.
    const sources = firstScreenSize(built.html, built.files)
      .files.flatMap((f) => byName.get(f.fileName)?.moduleIds ?? [])
      .filter((id) => /\/app\/src\/.*\.tsx?$/.test(id))
      .map((path) => ({ path, text: readFileSync(path, 'utf8') }));
    const bundled = new Set(JSON.parse(readFileSync(new URL('./icons/first_screen_icons.json', import.meta.url), 'utf8')) as string[]);
    const used = iconNamesIn(sources);
    // An icon known to be in use, so that a scan that stops finding names fails here instead of
    // reporting nothing missing.
    expect(used).toContain('close');
    const missing = used.filter((name) => !bundled.has(name));
    expect(missing, 'add these to scripts/icons/first_screen_icons.json and run scripts/icons/generate_icon_glyphs.ts').toEqual([]);
  });
});
