// The text field of a chat input: borderless, one to four lines, bound to a ChatTextController and a
// ChatFocusNode, with the formatting menu above its selection and the blinking caret over it while empty.
import { useLayoutEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { nunitoCss } from '../../../theme/app_fonts';
import { scheme } from '../../../theme/app_theme';
import { ensureKitStyles, ensureStyleSheet } from '../../kit_styles';
import { BlinkingHintCursor } from './blinking_hint_cursor';
import { ChatFormatContextMenu } from './chat_format_context_menu';
import type { ChatFocusNode } from './chat_focus_node';
import type { ChatTextController } from './chat_text_controller';

export interface ChatComposerTextFieldProps {
  controller: ChatTextController;
  focusNode: ChatFocusNode;
  hintText: string;
  /** The field's submit action (Ctrl or Cmd with Enter; Enter alone starts a new line). */
  onSubmit?: () => void;
}

const lineHeight = 20;
const maxLines = 4;

// The field looks the same in every chat: its look is in rules added once, so that a composer that mounts sets
// no properties of its own on its elements (the chat's first open mounts one).
const fieldRules = `
.chat-composer-box { position: relative; flex: 1; min-width: 0; display: flex; align-items: center; isolation: isolate; --kit-hint-color: ${scheme('outline')}; --kit-hint-size: 14px; }
.chat-composer-field { font-family: ${String(nunitoCss().fontFamily)}; font-size: 14px; line-height: ${lineHeight}px; color: ${scheme('onSurface')}; caret-color: ${scheme('primary')}; background: transparent; border: none; outline: none; resize: none; padding: 10px 2px; margin: 0; width: 100%; box-sizing: border-box; max-height: ${lineHeight * maxLines + 20}px; overflow-y: auto; display: block; }
.chat-composer-hint { position: absolute; left: 2px; top: 50%; transform: translateY(-50%); pointer-events: none; }
`;
// In the document as soon as this code is loaded, ahead of the first tap on a chat: added in the open's own
// task, the sheet cost that task more than its rules saved.
ensureStyleSheet('chat-composer-field', fieldRules);

export function ChatComposerTextField({ controller, focusNode, hintText, onSubmit }: ChatComposerTextFieldProps): ReactNode {
  ensureKitStyles();
  ensureStyleSheet('chat-composer-field', fieldRules);
  const value = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  const area = useRef<HTMLTextAreaElement>(null);
  useLayoutEffect(() => {
    focusNode.attach(area.current);
    return () => focusNode.attach(null);
  }, [focusNode]);
  // A change made by the host (formatting, a draft) puts the caret where the controller says.
  useLayoutEffect(() => {
    const element = area.current;
    if (!element || document.activeElement !== element) return;
    if (element.selectionStart !== value.selection.start || element.selectionEnd !== value.selection.end) {
      element.setSelectionRange(value.selection.start, value.selection.end);
    }
  }, [value]);
  // One line grows to four, then the field scrolls. An empty field is its one row high: that needs no measuring
  // (a read of the layout in the commit that mounts the field would lay the whole page out once more).
  useLayoutEffect(() => {
    const element = area.current;
    if (!element) return;
    element.style.height = 'auto';
    if (value.text === '') return;
    element.style.height = `${Math.min(element.scrollHeight, lineHeight * maxLines + 20)}px`;
  }, [value.text]);
  const read = (element: HTMLTextAreaElement): void => {
    controller.value = { text: element.value, selection: { start: element.selectionStart, end: element.selectionEnd } };
  };
  return (
    <div className="kit-underline-field chat-composer-box">
      <ChatFormatContextMenu controller={controller} focusNode={focusNode} />
      <textarea
        ref={area}
        value={value.text}
        rows={1}
        placeholder={hintText}
        aria-label={hintText}
        autoCapitalize="sentences"
        enterKeyHint="enter"
        onChange={(event) => read(event.currentTarget)}
        onSelect={(event) => read(event.currentTarget)}
        onKeyUp={(event) => read(event.currentTarget)}
        onPointerUp={(event) => read(event.currentTarget)}
        onFocus={() => focusNode.setFocused(true)}
        onBlur={() => focusNode.setFocused(false)}
        onKeyDown={(event) => {
          if (event.key === 'Enter' && (event.ctrlKey || event.metaKey) && onSubmit) {
            event.preventDefault();
            onSubmit();
          }
        }}
        className="chat-composer-field"
      />
      <span className="chat-composer-hint">
        <BlinkingHintCursor controller={controller} focusNode={focusNode} color={scheme('primary')} />
      </span>
    </div>
  );
}
