// The formatting menu of a chat input's selection: five items that wrap the selected text in a marker. The
// browser keeps its own selection menu (cut, copy, paste, select all); these items float above the field
// while text is selected, so both are at hand.
import { useSyncExternalStore, type ReactNode } from 'react';
import { useL10n } from '../../../providers/use_l10n';
import { nunitoCss } from '../../../theme/app_fonts';
import { scheme } from '../../../theme/app_theme';
import { useAppTheme } from '../../../theme/app_theme_view';
import { elevationShadow } from '../../glass_colors';
import { GlassSurface } from '../../glass_surface';
import { chatFormatItemsFor, wrapChatInputSelection } from './chat_format_wrap';
import type { ChatFocusNode } from './chat_focus_node';
import type { ChatTextController } from './chat_text_controller';

export interface ChatFormatContextMenuProps {
  controller: ChatTextController;
  focusNode: ChatFocusNode;
}

export function ChatFormatContextMenu({ controller, focusNode }: ChatFormatContextMenuProps): ReactNode {
  const l10n = useL10n();
  const theme = useAppTheme();
  const value = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  const focused = useSyncExternalStore(focusNode.subscribe, focusNode.getSnapshot, focusNode.getSnapshot);
  const items = focused ? chatFormatItemsFor(value.selection) : [];
  if (items.length === 0) return null;
  return (
    <div role="toolbar" aria-label={l10n.formatBold} style={{ position: 'absolute', left: 0, bottom: 'calc(100% + 6px)', zIndex: 5, width: 'max-content', maxWidth: 'min(100vw - 72px, 420px)' }}>
      <GlassSurface radius={14} padding="2px 4px" fill={theme.brightness === 'dark' ? 'rgb(44, 44, 46)' : 'white'} style={{ boxShadow: elevationShadow(theme), display: 'flex', flexWrap: 'wrap' }}>
        {items.map((item) => (
          <button
            key={item.id}
            type="button"
            className="kit-ripple"
            data-format={item.id}
            // The field keeps its focus and selection while the item is pressed.
            onPointerDown={(event) => event.preventDefault()}
            onMouseDown={(event) => event.preventDefault()}
            onClick={() => {
              wrapChatInputSelection(controller, item.marker);
              focusNode.requestFocus();
            }}
            style={{ ...nunitoCss({ fontSize: 13.5, fontWeight: 700 }), color: scheme('onSurface'), background: 'none', border: 'none', padding: '8px 10px', borderRadius: 10, cursor: 'pointer', whiteSpace: 'nowrap', flex: 'none' }}
          >
            {item.label(l10n)}
          </button>
        ))}
      </GlassSurface>
    </div>
  );
}
