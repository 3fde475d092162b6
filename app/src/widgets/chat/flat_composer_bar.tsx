// The flat bar behind a chat's composer row: the composer fill, and the bottom safe area kept only while the
// keyboard is closed.
import type { ReactNode } from 'react';
import { useAppTheme } from '../../theme/app_theme_view';
import { useKeyboardInset } from '../keyboard_inset';
import { FlatComposerBar as FlatComposerBarFill } from '../slots/flat_composer_bar';

/** The bottom padding: 4 px over the keyboard, else the safe area and 4 px. */
export function flatComposerBottomPadding(keyboardInset: number): string {
  return keyboardInset > 0 ? '4px' : 'calc(env(safe-area-inset-bottom) + 4px)';
}

export function FlatComposerBar({ children }: { children?: ReactNode }): ReactNode {
  const theme = useAppTheme();
  const keyboard = useKeyboardInset();
  return (
    <div className="flat-composer-bar" style={{ width: '100%', boxSizing: 'border-box', background: FlatComposerBarFill.fillOf(theme), padding: `4px 6px ${flatComposerBottomPadding(keyboard)}` }}>
      {children}
    </div>
  );
}
