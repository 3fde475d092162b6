// The look every story screen shares: black screens with white round 44 px buttons in both themes, and
// floating panels and menus that follow the theme (0xFF1C1C1E dark, 0xFFF2F2F7 light, a 0xFF3A3A3C border).
import type { CSSProperties, ReactNode } from 'react';
import type { KitContext } from '../../widgets/kit_overlay';
import { showKitModal } from '../../widgets/kit_overlay';
import { AppIcon, type IconGlyph } from '../../widgets/app_icon';
import { nunitoCss } from '../../theme/app_fonts';
import { useIsDark } from '../../theme/app_theme_view';
import { scheme } from '../../theme/app_theme';
import { appColor } from '../../theme/app_colors';
import { SmallSpinner } from '../../widgets/small_spinner';
import * as fixedColors from '../../theme/fixed_colors';

/**
 * Supplies the building blocks of the story screens: a themed bottom panel, a menu built on it,
 * two buttons and a stack for media. The components hold no state; what they show and whether they
 * react follows from their props and the theme. The menu is the one piece with a flow: it draws
 * its rows inside the panel, waits for the modal to return the chosen row, and then calls that
 * row's action.
 */
export function StoryGlassSheet({ children, radius = 24, padding = '8px 0' }: { children: ReactNode; radius?: number; padding?: string }): ReactNode {
  const dark = useIsDark();
  return (
    <div style={{ margin: '0 16px 16px', paddingBottom: 'env(safe-area-inset-bottom)' }}>
      <div style={{ background: dark ? fixedColors.systemGray6Dark : fixedColors.systemGroupedLight, border: `1px solid ${fixedColors.systemGray4Dark}`, borderRadius: radius, overflow: 'hidden', padding }}>{children}</div>
    </div>
  );
}

export interface StoryGlassMenuItem {
  readonly icon: IconGlyph;
  /**
   * Also serves as the row's React key, so labels must be unique within one menu.
   */
  readonly label: string;
  readonly subtitle?: string;
  /**
   * Tints the icon and the label together; the subtitle keeps the theme's own colour.
   */
  readonly color?: string;
  /**
   * Without an action the row is still drawn, but tapping it does nothing and leaves the menu
   * open.
   */
  readonly action?: () => void;
  readonly testId?: string;
}

/** A bottom menu of rows; a tap closes it first, then runs the row's action. */
export async function showStoryGlassMenu(context: KitContext, items: readonly StoryGlassMenuItem[]): Promise<void> {
  // Stays undefined when the menu is closed without choosing a row, and the call at the end is
  // then skipped.
  const chosen = await showKitModal<StoryGlassMenuItem>(context, {
    kind: 'sheet',
    overlay: { barrier: fixedColors.blackA35, align: 'bottom', motion: 'slide' },
    builder: (close) => (
      <StoryGlassSheet>
        {items.map((item) => (
          <button
            key={item.label}
            type="button"
            data-testid={item.testId}
            onClick={() => item.action && close(item)}
            style={{ display: 'flex', alignItems: 'center', gap: 16, width: '100%', padding: '12px 20px', background: 'none', border: 'none', cursor: item.action ? 'pointer' : 'default', textAlign: 'start' }}
          >
            <AppIcon glyph={item.icon} size={24} color={item.color ?? scheme('onSurface')} />
            <span style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
              <span style={{ ...nunitoCss({ fontSize: 16, fontWeight: 600 }), color: item.color ?? scheme('onSurface') }}>{item.label}</span>
              {item.subtitle && <span style={{ ...nunitoCss({ fontSize: 12 }), color: scheme('onSurface'), opacity: 0.6, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{item.subtitle}</span>}
            </span>
          </button>
        ))}
      </StoryGlassSheet>
    ),
  });
  // The action starts after the modal has returned, so it can open another modal or close the
  // screen below without the menu in the way. Its outcome is not awaited: the menu's promise
  // resolves even while asynchronous work begun by the action is still running.
  chosen?.action?.();
}

/**
 * Leaving out `onTap` is how a caller disables the button: it turns inert and its icon dims. The
 * label is not drawn but serves as the accessible name and the tooltip.
 */
export function StoryCircleButton({ icon, onTap, label, testId }: { icon: IconGlyph; onTap?: () => void; label?: string; testId?: string }): ReactNode {
  return (
    <button
      type="button"
      aria-label={label}
      title={label}
      data-testid={testId}
      disabled={!onTap}
      onClick={onTap}
      style={{ width: 44, height: 44, borderRadius: 22, border: 'none', background: fixedColors.systemGray4Dark, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: onTap ? 'pointer' : 'default', flex: 'none' }}
    >
      <AppIcon glyph={icon} size={22} color={onTap ? fixedColors.white : fixedColors.whiteA38} />
    </button>
  );
}

/**
 * `enabled` and `busy` are separate on purpose of appearance: a busy button keeps its active
 * colour and shows a spinner, yet ignores taps, so a second tap cannot publish again once `busy`
 * is set. The caller's `style` is spread last and overrides the defaults.
 */
export function StoryPublishButton({ busy, enabled, label, onTap, style }: { busy: boolean; enabled: boolean; label: string; onTap: () => void; style?: CSSProperties }): ReactNode {
  return (
    <button
      type="button"
      data-testid="story-publish"
      disabled={!enabled}
      onClick={() => enabled && !busy && onTap()}
      style={{ height: 58, borderRadius: 24, border: 'none', background: enabled ? appColor('primaryFill') : fixedColors.systemGray4Dark, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: enabled ? 'pointer' : 'default', ...style }}
    >
      {busy ? <SmallSpinner size={24} color={fixedColors.white} /> : <span style={{ ...nunitoCss({ fontSize: 17, fontWeight: 800 }), color: fixedColors.white }}>{label}</span>}
    </button>
  );
}

/**
 * The explicit 100 % sizes matter for the `img`: a replaced element keeps its natural size when
 * only `inset` is given.
 */
const FILL: CSSProperties = { position: 'absolute', inset: 0, width: '100%', height: '100%' };

/**
 * A story's media over its backdrop, filling its box and clipped to it: the photo itself blurred under a 22 %
 * black veil, or plain black without a backdrop picture (a video).
 */
export function StoryBlurredMediaStack({ backdrop, children }: { backdrop: string | null; children: ReactNode }): ReactNode {
  // Clipping keeps the 38 px blur from spreading past the box. The picture and the veil are
  // absolutely positioned, so a child must be positioned as well to be painted above them; among
  // positioned siblings the later one lies on top.
  return (
    <div data-testid="story-media-stack" style={{ ...FILL, overflow: 'hidden', background: fixedColors.black }}>
      {backdrop && (
        <>
          <img src={backdrop} alt="" aria-hidden style={{ ...FILL, objectFit: 'cover', filter: 'blur(38px)' }} />
          <div aria-hidden style={{ ...FILL, background: fixedColors.blackA22 }} />
        </>
      )}
      {children}
    </div>
  );
}
