// What every kind of chat's composer holds: the text with its caret, the focus, the attachments staged for
// the next message and those set aside while a message is edited, and its listeners. A kind's composer adds
// its own draft state (reply, edit, mentions, flags) on top; nothing notifies after disposal.
import { ListenerSet, type Unsubscribe } from '../../../platform/listener_set';
import type { ChatAttachment } from '../../../core/messages/message_record';
import type { ChatComposerState } from '../chat_session';
import { ComposerFocusNode, ComposerTextController } from './composer_text_controller';

export class ChatComposerController implements ChatComposerState {
  readonly textController = new ComposerTextController();
  readonly focusNode = new ComposerFocusNode();
  /** Picked for the next message. The list object stays the same for the composer's life: callers mutate it
   * inside a screen rebuild, which sends no notification of its own. */
  readonly stagedAttachments: ChatAttachment[] = [];

  private disposedFlag = false;
  private preEditStagedValue: ChatAttachment[] = [];
  private readonly listeners: ListenerSet;

  constructor(name = 'ChatComposerController') {
    this.listeners = new ListenerSet(name);
  }

  get disposed(): boolean {
    return this.disposedFlag;
  }

  addListener(listener: () => void): Unsubscribe {
    return this.listeners.add(listener);
  }

  protected notify(): void {
    if (!this.disposedFlag) this.listeners.emit();
  }

  /** The staged copies set aside while a message is edited; a different list notifies. */
  get preEditStagedAttachments(): ChatAttachment[] {
    return this.preEditStagedValue;
  }
  set preEditStagedAttachments(value: ChatAttachment[]) {
    if (value === this.preEditStagedValue) return;
    this.preEditStagedValue = value;
    this.notify();
  }

  dispose(): void {
    this.disposedFlag = true;
    this.focusNode.attach(null);
    this.listeners.clear();
  }
}
