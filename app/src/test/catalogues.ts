// Every language's catalogue and the later icons, for tests that show or read texts: the app loads a
// language before showing what needs it, a test reads any language at once.
import { supportedLocales } from '../l10n/generated/app_localizations';
import { loadAppLocalizations } from '../l10n/lookup_app_localizations';
import { loadLaterIconGlyphs } from '../theme/icon_glyph_table';

export async function loadTestCatalogues(): Promise<void> {
  await Promise.all([...supportedLocales.map((locale) => loadAppLocalizations(locale)), loadLaterIconGlyphs()]);
}
