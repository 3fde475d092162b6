// The round controls of the call screens, icons only (the label is for screen readers and the tooltip),
// and the dark pill that holds a row of them.
import type { ReactNode } from 'react';
import { AppIcon } from '../../widgets/app_icon';
import * as fixedColors from '../../theme/fixed_colors';

export interface CallRoundButtonProps {
  readonly icon: string;
  /** Drawn in place of the icon. */
  readonly child?: ReactNode;
  readonly label: string;
  readonly onPressed: () => void;
  /** `active` is lit: white with a dark icon. */
  readonly tone?: 'plain' | 'active' | 'danger' | 'accept';
  readonly testId?: string;
}

const fills: Record<NonNullable<CallRoundButtonProps['tone']>, string> = {
  plain: fixedColors.whiteA16,
  active: fixedColors.white,
  danger: fixedColors.callRed,
  accept: fixedColors.systemGreen,
};

export function CallRoundButton({ icon, child, label, onPressed, tone = 'plain', testId }: CallRoundButtonProps): ReactNode {
  return (
    <button
      type="button"
      aria-label={label}
      title={label}
      aria-pressed={tone === 'active' ? true : undefined}
      data-testid={testId}
      onClick={onPressed}
      style={{ ...buttonStyle, background: fills[tone], color: tone === 'active' ? fixedColors.callPage : fixedColors.white }}
    >
      {child ?? <AppIcon glyph={icon} size={26} />}
    </button>
  );
}

export function CallPillSurface({ children }: { children: ReactNode }): ReactNode {
  return <div style={pillStyle}>{children}</div>;
}

const buttonStyle = { width: 56, height: 56, borderRadius: 28, border: 'none', padding: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', transition: 'background-color 200ms', flex: 'none' } as const;
const pillStyle = { display: 'flex', alignItems: 'center', justifyContent: 'space-evenly', gap: 10, padding: '12px 18px', borderRadius: 40, background: fixedColors.systemGray4DarkA78, maxWidth: '100%', boxSizing: 'border-box' } as const;
