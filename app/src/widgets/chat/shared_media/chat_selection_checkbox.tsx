// The round selection mark beside each selectable message while its chat is in multi-selection mode.
import type { ReactNode } from 'react';
import { scheme } from '../../../theme/app_theme';
import { appColor } from '../../../theme/app_colors';
import { AppIcon } from '../../app_icon';

/**
 * Shared by both colour transitions so that fill and border change in step.
 */
const easeOutCubic = 'cubic-bezier(0.33, 1, 0.68, 1)';

/**
 * Holds no state: it draws `selected` as passed, and a tap only calls `onTap`. Without `onTap` the
 * mark is display only, out of the tab order (`tabIndex` -1) and with the default cursor. The 2px
 * border is there in both states and lies inside the 22px box, so selecting changes no size.
 */
export function ChatSelectionCheckbox({ selected, onTap }: { selected: boolean; onTap?: () => void }): ReactNode {
  return (
    <div
      role="checkbox"
      aria-checked={selected}
      tabIndex={onTap ? 0 : -1}
      data-testid="chat-selection-checkbox"
      onClick={onTap}
      style={{
        width: 22,
        height: 22,
        boxSizing: 'border-box',
        borderRadius: '50%',
        border: `2px solid ${selected ? appColor('primaryFill') : scheme('outline')}`,
        background: selected ? appColor('primaryFill') : 'transparent',
        transition: `background-color 150ms ${easeOutCubic}, border-color 150ms ${easeOutCubic}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
        cursor: onTap ? 'pointer' : 'default',
      }}
    >
      {selected && <AppIcon glyph="check" size={14} color="white" />}
    </div>
  );
}
