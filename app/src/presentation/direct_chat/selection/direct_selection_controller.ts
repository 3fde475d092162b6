// Which messages of an open direct chat are selected for a bulk action, and which the user deleted on this
// device so that every list leaves them out at once. Changes are made inside a screen rebuild and notify
// their listeners; nothing notifies after disposal.
import { ListenerSet, type Unsubscribe } from '../../../platform/listener_set';

export class DirectSelectionController {
  readonly selectedIds = new Set<string>();
  readonly locallyDeletedIds = new Set<string>();
  private disposedFlag = false;
  private gameScreenOpenValue = false;
  private readonly listeners = new ListenerSet('DirectSelectionController');

  addListener(listener: () => void): Unsubscribe {
    return this.listeners.add(listener);
  }

  get disposed(): boolean {
    return this.disposedFlag;
  }

  /** A game page of this chat is open (one at a time). */
  get gameScreenOpen(): boolean {
    return this.gameScreenOpenValue;
  }

  set gameScreenOpen(value: boolean) {
    if (this.gameScreenOpenValue === value) return;
    this.gameScreenOpenValue = value;
    this.notifyChanged();
  }

  notifyChanged(): void {
    if (!this.disposedFlag) this.listeners.emit();
  }

  dispose(): void {
    this.disposedFlag = true;
    this.listeners.clear();
  }
}
