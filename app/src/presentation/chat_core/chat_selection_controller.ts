// Which messages of an open chat are selected for a bulk action, and which the user deleted on this device
// so that every list leaves them out at once. Changes are made inside a screen rebuild and notify their
// listeners; nothing notifies after disposal. A chat kind adds its own selection state to it.
import { ListenerSet, type Unsubscribe } from '../../platform/listener_set';
import type { ChatSelectionState } from './chat_session';

export class ChatSelectionController implements ChatSelectionState {
  readonly selectedIds = new Set<string>();
  readonly locallyDeletedIds = new Set<string>();
  private disposedFlag = false;
  private readonly listeners = new ListenerSet('ChatSelectionController');

  addListener(listener: () => void): Unsubscribe {
    return this.listeners.add(listener);
  }

  get disposed(): boolean {
    return this.disposedFlag;
  }

  notifyChanged(): void {
    if (!this.disposedFlag) this.listeners.emit();
  }

  dispose(): void {
    this.disposedFlag = true;
    this.listeners.clear();
  }
}
