// The input field's text and focus holders of the direct chat: the chat input's own (the field and the
// formatting menu read them), with plain change listeners for the session and its coordinators.
import type { Unsubscribe } from '../../../platform/listener_set';
import { ChatFocusNode } from '../../../widgets/chat/composer/chat_focus_node';
import { ChatTextController } from '../../../widgets/chat/composer/chat_text_controller';

export class ComposerTextController extends ChatTextController {
  /** Hears every change of the text or the selection. */
  addListener(listener: () => void): Unsubscribe {
    return this.subscribe(() => listener());
  }

  /** Replaces the text with the caret at its end. */
  setText(text: string): void {
    this.text = text;
  }
}

export class ComposerFocusNode extends ChatFocusNode {
  /** Hears every gain and loss of the focus. */
  addListener(listener: () => void): Unsubscribe {
    return this.subscribe(() => listener());
  }
}
