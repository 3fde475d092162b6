// The small views the maps draw: an organisation's category dot, a cluster's count badge, the device's dot,
// the red pin of a shared place, and the callout over a chosen organisation.
import { memo, type ReactNode } from 'react';
import { clusterCountText } from '../../core/map/map_clustering';
import { localizedMapCategory, mapCategoryOf } from '../../core/map/map_categories';
import { textOfRow, type MapPointRow } from '../../core/map/map_point_row';
import { useL10n } from '../../providers/use_l10n';
import { nunitoCss } from '../../theme/app_fonts';
import { scheme } from '../../theme/app_theme';
import { AppIcon } from '../app_icon';
import { tapTargetProps } from '../glass_button';
import { GlassSurface } from '../glass_surface';
import { SpringPop } from '../micro_interactions';

/**
 * The white rim is padding inside the given size: 28 less 2 on each side leaves a disc of 24. The
 * glyph stays 14 whatever the size. With plain string and number props, `memo` skips the redraw
 * when a marker list is rebuilt with the same values.
 */
export const CategoryMarkerDot = memo(function CategoryMarkerDot({ color, icon, size = 28 }: { color: string; icon: string; size?: number }): ReactNode {
  return (
    <div data-key="map-point" style={{ width: size, height: size, borderRadius: '50%', background: '#FFFFFF', padding: 2, boxSizing: 'border-box', boxShadow: '0 1px 3px rgba(0,0,0,0.3)' }}>
      <div style={{ width: '100%', height: '100%', borderRadius: '50%', background: color, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <AppIcon glyph={icon} size={14} color="#FFFFFF" />
      </div>
    </div>
  );
});

/**
 * The rim is 3 here, so the default 42 leaves a disc of 36, and the text scales with the badge: 42
 * × 0.34 gives 14.28 px. `lineHeight` comes after the spread font styles so that it wins over any
 * they set.
 */
export const ClusterBadge = memo(function ClusterBadge({ count, color = '#FF9800', size = 42 }: { count: number; color?: string; size?: number }): ReactNode {
  return (
    <div data-key="map-cluster" style={{ width: size, height: size, borderRadius: '50%', background: '#FFFFFF', padding: 3, boxSizing: 'border-box', boxShadow: '0 1px 3px rgba(0,0,0,0.3)' }}>
      <div style={{ width: '100%', height: '100%', borderRadius: '50%', background: color, display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#FFFFFF', ...nunitoCss({ fontSize: size * 0.34, fontWeight: 800 }), lineHeight: 1 }}>
        {clusterCountText(count)}
      </div>
    </div>
  );
});

/**
 * Has no size of its own: the translucent halo fills the box it is put in, which must therefore
 * have a width and height. It ignores the pointer, so taps go to what lies beneath.
 */
export function UserLocationDot(): ReactNode {
  return (
    <div data-key="map-user-location" style={{ width: '100%', height: '100%', borderRadius: '50%', background: `color-mix(in srgb, ${scheme('primary')} 20%, transparent)`, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
      <div style={{ width: 12.1, height: 12.1, borderRadius: '50%', background: scheme('primary'), border: '2px solid #FFFFFF' }} />
    </div>
  );
}

export function MapPinIcon({ color = '#DC2626', size = 40 }: { color?: string; size?: number }): ReactNode {
  // `drop-shadow` follows the drawn outline of the glyph, where a box shadow would frame its
  // square.
  return <AppIcon glyph="location_on" size={size} color={color} style={{ filter: 'drop-shadow(0 1px 4px rgba(0,0,0,0.38))' }} />;
}

/**
 * The pop plays on mount and again when `row.id` changes, so choosing another organisation
 * animates even though the callout stays mounted. The icon's backing appends the alpha 1E, 30 of
 * 255 or about 12 %, to the category colour, which must therefore be a six-digit hex value.
 */
export function MapMarkerCallout({ row, onTap }: { row: MapPointRow; onTap: () => void }): ReactNode {
  const l10n = useL10n();
  const category = mapCategoryOf(row);
  // Trimmed, so a name of blanks counts as empty and falls back to the untitled text, both on
  // screen and in the label given to `tapTargetProps`.
  const name = textOfRow(row, 'name').trim();
  // The row's own category text, apart from the category that supplies colour and icon; when
  // blank, its line is left out.
  const label = textOfRow(row, 'category').trim();
  return (
    <SpringPop trigger={row.id} durationMs={200} startScale={0.9} peakScale={1.06} popOnMount>
    <div data-key="map-callout" {...tapTargetProps(name || l10n.untitled, onTap)} style={{ maxWidth: 240, cursor: 'pointer' }}>
      <GlassSurface radius={16} padding="10px 14px">
        <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
          <div style={{ padding: 8, borderRadius: '50%', background: `${category.color}1E`, display: 'flex' }}>
            <AppIcon glyph={category.icon} size={18} color={category.color} />
          </div>
          <div style={{ minWidth: 0 }}>
            <div style={{ ...nunitoCss({ fontSize: 14, fontWeight: 800 }), color: scheme('onSurface'), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{name || l10n.untitled}</div>
            {label !== '' && (
              <div style={{ ...nunitoCss({ fontSize: 12, fontWeight: 600 }), color: scheme('onSurface'), opacity: 0.6, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
                {localizedMapCategory(l10n, label)}
              </div>
            )}
          </div>
        </div>
      </GlassSurface>
    </div>
    </SpringPop>
  );
}
