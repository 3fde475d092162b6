// The sign-in keypad: digits 1–9, then an empty slot, 0 and backspace. No long press, no key repeat.
import type { CSSProperties, ReactNode } from 'react';
import { scheme } from '../../theme/app_theme';
import { AppIcon } from '../../widgets/app_icon';
import { AppL10n } from '../../l10n/l10n';

/**
 * The keypad keeps no digits itself: it reports each click, and the owner decides whether to
 * accept it and when erasing is possible.
 */
export interface CustomNumpadWidgetProps {
  onDigit: (digit: string) => void;
  onBackspace: () => void;
  backspaceEnabled: boolean;
}

/**
 * The width of 80 must match the empty slot in the last row, or 0 and backspace drift out of their
 * columns. With border-box the hairline border stays inside the 80 by 64 key.
 */
const keyStyle: CSSProperties = {
  width: 80,
  height: 64,
  borderRadius: 16,
  boxSizing: 'border-box',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  fontSize: 28,
  fontWeight: 600,
  cursor: 'pointer',
  touchAction: 'manipulation',
  userSelect: 'none',
};

// A raised fill with a hairline edge keeps each key's shape in both themes (the dark surface and its
// container colour are one grey).
const neutralKey: CSSProperties = { background: scheme('surfaceContainerHighest'), border: `1px solid ${scheme('outlineVariant')}` };

const rows: readonly (readonly string[])[] = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
];

/**
 * The digit serves as React key, test hook, label and callback argument, so onDigit receives a
 * string such as '7', not a number.
 */
function _buildDigitButton(digit: string, onDigit: (digit: string) => void): ReactNode {
  return (
    <button
      key={digit}
      type="button"
      data-key={`numpad-${digit}`}
      onClick={() => onDigit(digit)}
      style={{ ...keyStyle, ...neutralKey, color: scheme('onSurface') }}
    >
      {digit}
    </button>
  );
}

/**
 * When disabled, the button has no click handler but is marked with aria-disabled rather than
 * disabled, so it can still take keyboard focus and be announced. It then takes the neutral fill
 * of the digit keys instead of the error colours.
 */
function _buildBackspaceButton(enabled: boolean, onBackspace: () => void): ReactNode {
  return (
    <button
      type="button"
      data-key="numpad-backspace"
      aria-label={AppL10n.current.a11yEraseDigit}
      aria-disabled={!enabled}
      onClick={enabled ? onBackspace : undefined}
      style={{
        ...keyStyle,
        cursor: enabled ? 'pointer' : 'default',
        ...(enabled ? { background: scheme('errorContainer'), border: `1px solid ${scheme('errorContainer')}` } : neutralKey),
        color: enabled ? scheme('error') : scheme('outline'),
      }}
    >
      <AppIcon glyph="backspace" />
    </button>
  );
}

/**
 * The mapped rows need distinct keys among their siblings, here '0' to '2'.
 */
function _buildRow(children: ReactNode, key: string): ReactNode {
  return (
    <div key={key} style={{ display: 'flex', justifyContent: 'space-evenly' }}>
      {children}
    </div>
  );
}

/**
 * The last row is built apart from the others because it mixes a spacer, a digit and the backspace
 * key.
 */
export function CustomNumpadWidget({ onDigit, onBackspace, backspaceEnabled }: CustomNumpadWidgetProps): ReactNode {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 10, padding: '8px 16px 16px' }}>
      {rows.map((row, index) => _buildRow(row.map((digit) => _buildDigitButton(digit, onDigit)), String(index)))}
      {_buildRow(
        <>
          <div style={{ width: 80 }} />
          {_buildDigitButton('0', onDigit)}
          {_buildBackspaceButton(backspaceEnabled, onBackspace)}
        </>,
        'last',
      )}
    </div>
  );
}
