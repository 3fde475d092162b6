// The app's one anchored menu: opens next to the tapped control and resolves with the chosen entry's value.
import type { ReactNode } from 'react';
import { AppL10n } from '../l10n/l10n';
import { nunitoCss } from '../theme/app_fonts';
import { scheme } from '../theme/app_theme';
import { useAppTheme } from '../theme/app_theme_view';
import { AppIcon, type IconGlyph } from './app_icon';
import { elevationShadow } from './glass_colors';
import { GlassSurface } from './glass_surface';
import { showKitModal, type KitContext } from './kit_overlay';
import { dropdownPlacement, type MenuPlacement } from './option_picker_logic';

export interface GlassMenuEntry {
  /**
   * Serves both as the menu's result and as the React key, so it must be unique within one menu.
   */
  value: string;
  icon: IconGlyph;
  label: string;
  color?: string;
}

/**
 * Fixed to the viewport by its top and right edges, so a different width grows the menu to the
 * left and leaves its top-right corner in place. `solid` swaps the default glass fill for an
 * opaque one, with a shadow that the dark theme leaves out.
 */
function DropdownMenu({ entries, placement, solid, width, onSelect }: { entries: readonly GlassMenuEntry[]; placement: MenuPlacement; solid: boolean; width: number; onSelect: (value: string) => void }): ReactNode {
  const theme = useAppTheme();
  const dark = theme.brightness === 'dark';
  return (
    <div
      role="menu"
      style={{
        position: 'fixed',
        top: placement.top,
        right: placement.right,
        width,
      }}
    >
      <GlassSurface radius={20} padding="8px 0" fill={solid ? (dark ? 'rgb(28, 28, 30)' : 'white') : undefined} style={{ boxShadow: solid ? elevationShadow(theme) : 'none', overflow: 'hidden' }}>
        {entries.map((entry) => {
          // One colour for icon and text, so an entry can stand out as a whole.
          const color = entry.color ?? scheme('onSurface');
          return (
            <div
              key={entry.value}
              role="menuitem"
              tabIndex={0}
              className="kit-ripple"
              onClick={() => onSelect(entry.value)}
              style={{ display: 'flex', alignItems: 'center', padding: '12px 16px', cursor: 'pointer', color }}
            >
              <AppIcon glyph={entry.icon} size={20} color={color} />
              <span style={{ width: 12, flex: 'none' }} />
              <span style={{ ...nunitoCss({ fontSize: 14, fontWeight: 600 }), color }}>{entry.label}</span>
            </div>
          );
        })}
      </GlassSurface>
    </div>
  );
}

export interface DropdownOptions {
  solid?: boolean;
  width?: number;
}

/** Undefined when dismissed, or at once when the anchor is not laid out. */
export function showGlassDropdownMenu(
  context: KitContext,
  anchor: Element | null,
  entries: readonly GlassMenuEntry[],
  { solid = false, width = 240 }: DropdownOptions = {},
): Promise<string | undefined> {
  // Covers null as well as an element already removed from the page, whose rectangle would be all
  // zeros and would put the menu in the corner.
  if (!anchor?.isConnected || typeof window === 'undefined') return Promise.resolve(undefined);
  // Measured once, in viewport coordinates, which is what the menu's `position: 'fixed'` needs. A
  // later scroll or resize does not move the open menu.
  const rect = anchor.getBoundingClientRect();
  // The menu is not rendered yet and has no height to measure, so the number of entries is passed
  // instead.
  const placement = dropdownPlacement(
    { x: rect.left, y: rect.top, width: rect.width, height: rect.height },
    { width: window.innerWidth, height: window.innerHeight },
    entries.length,
  );
  // `placement.right` counts from the right edge, while the origin counts from the left, hence the
  // subtraction: in a 400px window, right 16 and top 80 give an origin of "384px 80px".
  return showKitModal<string>(context, {
    kind: 'dialog',
    // It grows from and shrinks back into its top-right corner.
    overlay: { align: 'none', motion: 'menu', origin: `${window.innerWidth - placement.right}px ${placement.top}px`, barrierLabel: AppL10n.current.navMenu },
    // Selecting is closing: the entry's value goes straight into `close` and becomes the result.
    builder: (close) => <DropdownMenu entries={entries} placement={placement} solid={solid} width={width} onSelect={close} />,
  });
}
