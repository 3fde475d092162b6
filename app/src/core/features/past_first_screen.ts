// What everything past the first screens (their pages, the features' later slot fills) waits for: the whole
// catalogue of the language and the outlines of the icons the first screens do not draw.
import { AppL10n } from '../../l10n/app_l10n';
import { loadLaterIconGlyphs } from '../../theme/icon_glyph_table';

export async function loadPastFirstScreen(): Promise<void> {
  await Promise.all([AppL10n.loadWhole(), loadLaterIconGlyphs()]);
}
