/*
 * Keeps the two glyph tables in step with the icon names the app source uses, and checks what the
 * icon component draws. One case scans the real source tree; the next runs the same scanner over a
 * fixture string to pin which strings count as icon names. The rendering cases compare the drawn
 * path with the tables, using one glyph from each.
 */
import { render } from '@testing-library/react';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { iconNamesIn, readSources } from '../../../scripts/icons/icon_names';
import { firstScreenIconGlyphPaths } from '../theme/icon_glyphs';
import { laterIconGlyphPaths } from '../theme/icon_glyphs_later';
import { AppIcon } from './app_icon';

describe('icon glyphs', () => {
  it('every icon name the app source uses has a bundled glyph, and none is bundled unused', () => {
    // The parent of this test's folder is the app's whole source folder, so the scan reaches
    // beyond the widgets.
    const used = iconNamesIn(readSources(join(import.meta.dirname, '..')));
    const bundled = [...Object.keys(firstScreenIconGlyphPaths), ...Object.keys(laterIconGlyphPaths)].sort();
    // On a mismatch: node --import tsx scripts/icons/generate_icon_glyphs.ts
    expect({ missing: used.filter((n) => !bundled.includes(n)), unused: bundled.filter((n) => !used.includes(n)) }).toEqual({
      missing: [],
      unused: [],
    });
    // Pins three known names, because two empty lists would also satisfy the comparison above.
    expect(used).toEqual(expect.arrayContaining(['arrow_back', 'close', 'refresh']));
  });

  it('finds names wherever they reach an icon, and nothing else', () => {
    // Position decides what counts. In the `snack` call, 'download_done' lands on the `icon`
    // parameter and is listed, while 'saved_text' lands on `text` and is not. Strings that are
    // only compared against, such as 'mail_kind' and 'x_city', stay out, though the values chosen
    // by those comparisons, 'mail' and 'location_on', are listed.
    const source = `
      const menuIcons: Record<Action, string> = { gallery: 'photo_library', camera: cameraReady ? 'photo_camera' : 'no_photography' };
      function snack(context: Ctx, icon: IconGlyph, text: string) {}
      function chrome(icons: StatusBarIcons) {}
      function kindIcon(kind: Kind): string { if (kind === 'mail_kind') return 'mail'; return 'info'; }
      const ANDROID_SMALL_ICON = 'ic_notification';
      const dialog = ({ leadingIcon = 'help' }) => null;
      export const a = <AppIcon glyph={open ? 'keyboard_arrow_up' : 'keyboard_arrow_down'} />;
      export const b = <Notice icon="search_off" iconColor="white" title="hello" />;
      export const c = [{ text: phone, icon: 'call' }, { text: city, icon: city === 'x_city' ? 'location_on' : undefined }];
      snack(route, 'download_done', 'saved_text');
      chrome('dark');
      const picked = (prefixIcon ?? 'person');
      const fallbackIcon = fallback || 'notes';
      type T = 'not_a_type_icon';
      if (icon === 'compared_value') void 0;
    `;
    expect(iconNamesIn([{ path: 'fixture.tsx', text: source }])).toEqual([
      'call',
      'download_done',
      'help',
      'info',
      'keyboard_arrow_down',
      'keyboard_arrow_up',
      'location_on',
      'mail',
      'no_photography',
      'notes',
      'photo_camera',
      'photo_library',
      'search_off',
    ]);
  });
});

describe('AppIcon', () => {
  it('draws the named glyph at the given size in the given colour', () => {
    const { container } = render(<AppIcon glyph="close" size={20} color="red" />);
    const svg = container.querySelector('svg[data-glyph="close"]') as SVGSVGElement;
    expect(svg.getAttribute('width')).toBe('20');
    expect(svg.style.color).toBe('red');
    // Compared with the table's own entry, not a copied path, so a regenerated outline does not
    // break the test.
    expect(svg.querySelector('path')?.getAttribute('d')).toBe(firstScreenIconGlyphPaths.close);
  });

  it('draws a glyph past the first screens once the later outlines are in', () => {
    const { container } = render(<AppIcon glyph="check" />);
    // Holds the premise of this case: if `check` moved into the first table, the next line would
    // no longer exercise the later outlines.
    expect(firstScreenIconGlyphPaths.check).toBeUndefined();
    expect(container.querySelector('path')?.getAttribute('d')).toBe(laterIconGlyphPaths.check);
  });
});
