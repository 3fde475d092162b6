// The composer state the screen runs with when no composer piece is installed: a text, a focus flag and the
// staged lists, notifying on real changes only.
import { ListenerSet, type Unsubscribe } from '../../../../platform/listener_set';
import type { ChatAttachment } from '../../../../core/messages/message_record';
import type { ComposerFocusPort, ComposerTextPort, DirectComposerPort } from './direct_chat_ports';

class PlainText implements ComposerTextPort {
  private value = '';
  private readonly listeners = new ListenerSet('PlainComposerText');
  get text(): string {
    return this.value;
  }
  setText(text: string): void {
    if (text === this.value) return;
    this.value = text;
    this.listeners.emit();
  }
  clear(): void {
    // Goes through setText, so clearing a text that is already empty notifies nobody.
    this.setText('');
  }
  addListener(listener: () => void): Unsubscribe {
    return this.listeners.add(listener);
  }
  dispose(): void {
    this.listeners.clear();
  }
}

class PlainFocus implements ComposerFocusPort {
  private focused = false;
  private readonly listeners = new ListenerSet('PlainComposerFocus');
  get hasFocus(): boolean {
    return this.focused;
  }
  reportFocus(focused: boolean): void {
    if (focused === this.focused) return;
    this.focused = focused;
    this.listeners.emit();
  }
  unfocus(): void {
    // Lowers the flag itself, with no element to blur first; listeners hear it only if the flag
    // was true.
    this.reportFocus(false);
  }
  addListener(listener: () => void): Unsubscribe {
    return this.listeners.add(listener);
  }
  dispose(): void {
    this.listeners.clear();
  }
}

/**
 * Text and focus changes are announced by `textController` and `focusNode` to their own listeners,
 * so code that follows the text subscribes there and not on the composer.
 */
export class PlainComposer implements DirectComposerPort {
  readonly textController = new PlainText();
  readonly focusNode = new PlainFocus();
  /**
   * The reference is fixed, so staged items are added and removed in place, whereas the pre-edit
   * list below can be replaced whole.
   */
  readonly stagedAttachments: ChatAttachment[] = [];
  preEditStagedAttachments: ChatAttachment[] = [];
  showEmojiPicker = false;
  readonly isUploadingMedia = false;
  readonly isUploadingVoice = false;
  private readonly listeners = new ListenerSet('PlainComposer');

  addListener(listener: () => void): Unsubscribe {
    return this.listeners.add(listener);
  }

  /**
   * Drops the composer's listeners along with those of the text and the focus it owns. The last
   * text and focus flag stay readable afterwards.
   */
  dispose(): void {
    this.listeners.clear();
    this.textController.dispose();
    this.focusNode.dispose();
  }
}
