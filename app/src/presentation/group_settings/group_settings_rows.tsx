// The small rows the group administration pages share: the settings tile of a details card with its
// attention dot, the switch row with an optional hint, and the title of a settings sheet.
import type { ReactNode } from 'react';
import { nunitoCss } from '../../theme/app_fonts';
import { scheme } from '../../theme/app_theme';
import { AppIcon, type IconGlyph } from '../../widgets/app_icon';
import { appColor } from '../../theme/app_colors';

export const DANGER_RED = appColor('danger');

/** A red dot with "!" that says something waits; read out as the count. */
export function GroupAttentionDot({ count }: { count: number }): ReactNode {
  return (
    <span
      role="img"
      aria-label={String(count)}
      style={{ width: 18, height: 18, borderRadius: '50%', background: DANGER_RED, color: 'white', display: 'inline-flex', alignItems: 'center', justifyContent: 'center', flex: 'none', ...nunitoCss({ fontSize: 12.96, fontWeight: 900 }), lineHeight: 1 }}
    >
      !
    </span>
  );
}

export interface GroupSettingsTileProps {
  readonly icon: IconGlyph;
  readonly title: string;
  readonly value: string;
  /** None: the tile is not tappable. */
  readonly onTap: (() => void) | null;
  readonly count?: number;
  readonly testId?: string;
}

export function GroupSettingsTile({ icon, title, value, onTap, count = 0, testId }: GroupSettingsTileProps): ReactNode {
  return (
    <div
      role={onTap ? 'button' : undefined}
      tabIndex={onTap ? 0 : undefined}
      data-testid={testId}
      className={onTap ? 'kit-ripple' : undefined}
      onClick={onTap ?? undefined}
      onKeyDown={(event) => {
        if (onTap && event.key === 'Enter') onTap();
      }}
      style={{ display: 'flex', alignItems: 'center', gap: 16, padding: '12px 16px', cursor: onTap ? 'pointer' : 'default' }}
    >
      <AppIcon glyph={icon} size={24} color={scheme('onSurface')} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ ...nunitoCss({ fontSize: 15, fontWeight: 600 }), color: scheme('onSurface') }}>{title}</div>
        <div style={{ ...nunitoCss({ fontSize: 13 }), color: scheme('outline'), display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{value}</div>
      </div>
      {count > 0 && <GroupAttentionDot count={count} />}
      <AppIcon glyph="chevron_right" size={22} color={scheme('outline')} />
    </div>
  );
}

export interface PermissionSwitchRowProps {
  readonly title: string;
  readonly hint?: string;
  /** A small view after the title, such as an edit button. */
  readonly titleSuffix?: ReactNode;
  readonly value: boolean;
  /** None: the switch shows the value but cannot be switched. */
  readonly onChange: ((value: boolean) => void) | null;
  readonly testId?: string;
}

export function PermissionSwitchRow({ title, hint, titleSuffix, value, onChange, testId }: PermissionSwitchRowProps): ReactNode {
  return (
    <label style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '8px 20px', cursor: onChange ? 'pointer' : 'default' }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 6, minWidth: 0 }}>
          <span style={{ ...nunitoCss({ fontSize: 15, fontWeight: 600 }), color: scheme('onSurface'), minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{title}</span>
          {titleSuffix}
        </div>
        {hint !== undefined && hint !== '' && (
          <div style={{ ...nunitoCss({ fontSize: 13 }), color: scheme('outline'), display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{hint}</div>
        )}
      </div>
      <input
        type="checkbox"
        role="switch"
        data-testid={testId}
        checked={value}
        disabled={onChange === null}
        onChange={(event) => onChange?.(event.target.checked)}
        style={{ width: 22, height: 22, flex: 'none', accentColor: scheme('primary') }}
      />
    </label>
  );
}

/** A switch row whose hint (the meaning of the current value) stands below it, across the sheet. */
export function SwitchWithHint({ title, value, hint, onChange, testId }: { title: string; value: boolean; hint: string; onChange: ((value: boolean) => void) | null; testId?: string }): ReactNode {
  return (
    <div>
      <PermissionSwitchRow title={title} value={value} onChange={onChange} testId={testId} />
      <div style={{ ...nunitoCss({ fontSize: 13 }), color: scheme('outline'), margin: '0 20px 4px' }}>{hint}</div>
    </div>
  );
}

export function PermissionSheetTitle({ text }: { text: string }): ReactNode {
  return <div style={{ ...nunitoCss({ fontSize: 17, fontWeight: 800 }), color: scheme('onSurface'), margin: '12px 20px 4px' }}>{text}</div>;
}
