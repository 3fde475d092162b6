// Which outline draws an icon. The first screens' icons are bundled with them; every other icon's outline
// comes with the code past the first screens (`loadLaterIconGlyphs`, awaited wherever the whole catalogue
// is), so the phone entry does not carry the whole app's icon set.
import { firstScreenIconGlyphPaths } from './icon_glyphs';

let later: Readonly<Record<string, string>> | null = null;
let loading: Promise<void> | null = null;

/** The path data of an icon, or undefined when it is unknown or not loaded yet. */
export function iconGlyphPath(name: string): string | undefined {
  return firstScreenIconGlyphPaths[name] ?? later?.[name];
}

/** Loads the outlines of the icons past the first screens, once; a failed load is retried by the next call. */
export function loadLaterIconGlyphs(): Promise<void> {
  loading ??= import('./icon_glyphs_later').then(
    (module) => {
      later = module.laterIconGlyphPaths;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}
