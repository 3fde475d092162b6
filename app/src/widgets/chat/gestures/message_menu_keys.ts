// A message bubble from the keyboard: it takes focus, says it opens a menu, and Enter, the context-menu key
// or Shift+F10 open the menu a long press (or, where a tap opens it, a tap) opens. In selection mode Enter
// and Space toggle the message instead, as a tap does. Keys pressed on a control inside the bubble (a
// reaction, the retry mark) are that control's.
import type { KeyboardEvent } from 'react';

export interface MessageMenuKeys {
  readonly tabIndex: 0;
  readonly 'aria-haspopup': 'menu' | undefined;
  onKeyDown(event: KeyboardEvent<HTMLElement>): void;
}

export function messageMenuKeys({ selectionMode, openMenu, toggleSelect }: { selectionMode: boolean; openMenu: () => void; toggleSelect?: () => void }): MessageMenuKeys {
  return {
    tabIndex: 0,
    'aria-haspopup': selectionMode ? undefined : 'menu',
    onKeyDown: (event) => {
      if (event.target !== event.currentTarget) return;
      const menuKey = event.key === 'ContextMenu' || (event.key === 'F10' && event.shiftKey);
      if (selectionMode) {
        if (event.key !== 'Enter' && event.key !== ' ') return;
        event.preventDefault();
        toggleSelect?.();
        return;
      }
      if (event.key !== 'Enter' && !menuKey) return;
      event.preventDefault();
      openMenu();
    },
  };
}
