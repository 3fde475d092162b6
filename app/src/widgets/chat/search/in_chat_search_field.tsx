// The search field under a chat's header while its search is open; it opens and closes by its height.
import { useSyncExternalStore, type ReactNode } from 'react';
import { useL10n } from '../../../providers/use_l10n';
import { cssAlpha } from '../../../theme/color';
import { nunitoCss } from '../../../theme/app_fonts';
import { scheme } from '../../../theme/app_theme';
import { AppIcon } from '../../app_icon';
import type { ChatTextController } from '../composer/chat_text_controller';
import type { InChatSearchController } from './in_chat_search_controller';

export interface InChatSearchFieldProps {
  textController: ChatTextController;
  controller: InChatSearchController;
  /** The close icon's tap: the host clears the text and reports the empty text to the controller. */
  onClear: () => void;
  /**
   * Null and undefined both fall back to the localized hint; an empty string is kept as it is.
   */
  hintText?: string | null;
}

/**
 * Joins two stores: the open flag comes from the search controller, the text from
 * `textController`, which is the one source of the input's value. The input is mounted only while
 * the search is open, so `autoFocus` applies at each opening, and the text outlives the input
 * because it isn't kept in it.
 */
export function InChatSearchField({ textController, controller, onClear, hintText }: InChatSearchFieldProps): ReactNode {
  const l10n = useL10n();
  // React calls these functions detached from their object and compares snapshots by identity.
  // They must therefore work without `this`, and `subscribe` has to stay the same function between
  // renders or React subscribes anew each time.
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  const value = useSyncExternalStore(textController.subscribe, textController.getSnapshot, textController.getSnapshot);
  const hint = hintText ?? l10n.chatSearchInChatHint;
  return (
    <div
      data-testid="in-chat-search-field"
      style={{ display: 'grid', gridTemplateRows: state.isOpen ? '1fr' : '0fr', transition: 'grid-template-rows 220ms cubic-bezier(0.33, 1, 0.68, 1)', width: '100%' }}
    >
      <div style={{ overflow: 'hidden', minHeight: 0 }}>
        {state.isOpen && (
          <div style={{ padding: '0 16px 8px' }}>
            <div
              className="kit-underline-field"
              style={{ display: 'flex', alignItems: 'center', borderBottom: `1px solid ${cssAlpha(scheme('onSurface'), 0.2)}`, ['--kit-hint-color' as string]: cssAlpha(scheme('onSurface'), 0.5), ['--kit-hint-size' as string]: '15px' }}
            >
              <input
                autoFocus
                type="text"
                inputMode="text"
                autoCapitalize="none"
                enterKeyHint="search"
                aria-label={hint}
                placeholder={hint}
                value={value.text}
                onChange={(event) => {
                  const element = event.currentTarget;
                  // The input is controlled, so the typed text has to be stored here or React
                  // would put the old one back. Where the browser reports no selection, the caret
                  // goes to the end: for 'abc' start and end are both 3.
                  textController.value = { text: element.value, selection: { start: element.selectionStart ?? element.value.length, end: element.selectionEnd ?? element.value.length } };
                  // The text is handed over untrimmed; the controller trims its own copy, so a
                  // space just typed stays in the field.
                  controller.onQueryChanged(element.value);
                }}
                style={{ ...nunitoCss({ fontSize: 15 }), color: scheme('onSurface'), flex: 1, minWidth: 0, border: 'none', outline: 'none', background: 'transparent', padding: '8px 0' }}
              />
              {value.text !== '' && (
                <button type="button" aria-label={l10n.commonClose} onClick={onClear} style={{ border: 'none', background: 'none', padding: 4, cursor: 'pointer', display: 'flex' }}>
                  <AppIcon glyph="close" size={18} color={cssAlpha(scheme('onSurface'), 0.6)} />
                </button>
              )}
            </div>
          </div>
        )}
      </div>
    </div>
  );
}
