// A peer's activity in one direct chat, fed by the chat's typing broadcasts: "typing", "sending_media", or
// "" when idle. An activity clears itself 5 s after the last report.
import { StateNotifier } from '../../core/state/state_notifier';

export const TYPING_AUTO_CLEAR_MS = 5_000;

export type TypingActivity = '' | 'typing' | 'sending_media';

export class TypingStatusNotifier extends StateNotifier<TypingActivity> {
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    super('');
  }

  /** Shows the activity for 5 s from now (the same one again only restarts the 5 s); "" clears at once. */
  set(value: TypingActivity): void {
    this.cancelTimer();
    if (value === '') {
      if (this.state !== '') this.setState('');
      return;
    }
    if (value !== this.state) this.setState(value);
    this.timer = setTimeout(() => this.clear(), TYPING_AUTO_CLEAR_MS);
  }

  clear(): void {
    this.cancelTimer();
    if (this.state !== '') this.setState('');
  }

  override dispose(): void {
    this.cancelTimer();
    super.dispose();
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
