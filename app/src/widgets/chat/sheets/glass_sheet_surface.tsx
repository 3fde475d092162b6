// The frosted body of the schedule sheet and the sheets that share its look, and their wide primary button.
import type { ReactNode } from 'react';
import { nunitoCss } from '../../../theme/app_fonts';
import { scheme } from '../../../theme/app_theme';
import { appColor } from '../../../theme/app_colors';
import { useIsDark } from '../../../theme/app_theme_view';

/**
 * Only the top corners are rounded and the bottom has no border, as the body sits against the
 * lower edge of the screen. The hidden overflow clips the children to those corners.
 */
export function GlassSheetSurface({ children }: { children?: ReactNode }): ReactNode {
  const dark = useIsDark();
  return (
    <div
      className="glass-sheet-surface"
      style={{
        background: scheme('surface'),
        borderRadius: '20px 20px 0 0',
        border: `0.8px solid rgba(255, 255, 255, ${dark ? 0.16 : 0.55})`,
        borderBottom: 'none',
        overflow: 'hidden',
        boxShadow: '0 -3px 12px rgba(0, 0, 0, 0.1)',
      }}
    >
      {children}
    </div>
  );
}

export interface GlassSheetActionButtonProps {
  label: string;
  /**
   * Runs on each click. The button has no disabled state, so a caller whose action must not
   * overlap itself keeps its own guard, as ScheduleSheet does.
   */
  onPressed: () => void;
  /** Shown instead of the label. */
  child?: ReactNode;
}

/**
 * Kept apart from the button so that a custom child can show text in the same style, as the
 * sending state of ScheduleSheet does beside its spinner. The zero minWidth lets the text shrink
 * inside a flex row, without which the ellipsis might not appear.
 */
export function glassSheetLabel(text: string): ReactNode {
  return <span style={{ ...nunitoCss({ fontSize: 16, fontWeight: 700 }), color: 'white', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 }}>{text}</span>;
}

/**
 * A child replaces only what is seen: aria-label stays the label, so the accessible name does not
 * change while a spinner is shown.
 */
export function GlassSheetActionButton({ label, onPressed, child }: GlassSheetActionButtonProps): ReactNode {
  const dark = useIsDark();
  return (
    <button
      type="button"
      className="kit-ripple"
      aria-label={label}
      onClick={onPressed}
      style={{
        width: '100%',
        height: 52,
        borderRadius: 14,
        background: appColor('primaryFill'),
        border: `0.8px solid rgba(255, 255, 255, ${dark ? 0.22 : 0.4})`,
        padding: '0 16px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      {child ?? glassSheetLabel(label)}
    </button>
  );
}

/** The button's label style: one line, ellipsis, 16 pt bold white. */
GlassSheetActionButton.labelText = glassSheetLabel;
