// One circle of the stories bar: its picture (the children) over its short label; a long press (the context
// menu) has its own action.
import type { ReactNode } from 'react';
import { nunitoCss } from '../../../theme/app_fonts';
import { scheme } from '../../../theme/app_theme';

export function Circle({ label, onTap, onLongPress, children, testId }: { label: string; onTap: () => void; onLongPress?: () => void; children: ReactNode; testId: string }): ReactNode {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      onContextMenu={(event) => {
        if (!onLongPress) return;
        event.preventDefault();
        onLongPress();
      }}
      style={{ width: 52, flex: 'none', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, background: 'none', border: 'none', padding: 0, cursor: 'pointer' }}>
      <div style={{ position: 'relative', width: 42, height: 42 }}>{children}</div>
      <span style={{ ...nunitoCss({ fontSize: 9, fontWeight: 600 }), color: scheme('onSurface'), opacity: 0.85, maxWidth: 52, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{label}</span>
    </button>
  );
}
