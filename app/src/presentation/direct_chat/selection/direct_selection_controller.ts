// The selection of an open direct chat: the chat core's, and whether a game page of the chat is open.
import { ChatSelectionController } from '../../chat_core/chat_selection_controller';

export class DirectSelectionController extends ChatSelectionController {
  private gameScreenOpenValue = false;

  /** A game page of this chat is open (one at a time). */
  get gameScreenOpen(): boolean {
    return this.gameScreenOpenValue;
  }

  set gameScreenOpen(value: boolean) {
    if (this.gameScreenOpenValue === value) return;
    this.gameScreenOpenValue = value;
    this.notifyChanged();
  }
}
