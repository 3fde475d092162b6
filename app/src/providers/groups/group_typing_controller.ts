// Who is typing in one open group. The own typing is announced once per spell and ended 3 s after the last
// keystroke; others' notices arrive on the group's private broadcast channel (members only) and count only
// for members of the list, named as the list names them, never as the notice says. A notice lasts 4 s.
import { StateNotifier } from '../../core/state/state_notifier';
import { textOf, type JsonMap } from '../../core/utils/json_values';
import { logLine } from '../../platform/app_logger';

const TAG = 'group_typing';
export const TYPING_STOP_MS = 3_000;
export const TYPING_EXPIRY_MS = 4_000;
const SWEEP_MS = 1_000;

export interface GroupTypingState {
  readonly userIds: readonly string[];
  readonly names: readonly string[];
}

export interface TypingBroadcast {
  send(payload: JsonMap): Promise<unknown>;
  remove(): void;
}

export interface GroupTypingDeps {
  readonly groupId: string;
  readonly currentUserId: () => string;
  /** The member's name as the member list shows it; null for someone not in the list. */
  readonly memberName: (userId: string) => string | null;
  /** Opens "group_typing:" + group id; its "typing" events reach `onEvent`. */
  readonly open: (topic: string, onEvent: (payload: JsonMap) => void) => TypingBroadcast;
  readonly nowMs?: () => number;
}

export class GroupTypingController extends StateNotifier<GroupTypingState> {
  private channel: TypingBroadcast | null = null;
  private readonly entries = new Map<string, number>();
  private sweepTimer: ReturnType<typeof setTimeout> | null = null;
  private stopTimer: ReturnType<typeof setTimeout> | null = null;
  private typing = false;
  private disposed = false;

  constructor(private readonly deps: GroupTypingDeps) {
    super({ userIds: [], names: [] });
  }

  start(): void {
    this.channel = this.deps.open(`group_typing:${this.deps.groupId}`, (payload) => this.onEvent(payload));
  }

  private now(): number {
    return this.deps.nowMs?.() ?? Date.now();
  }

  private broadcast(isTyping: boolean): void {
    const me = this.deps.currentUserId();
    if (me === '' || this.disposed || !this.channel) return;
    this.channel.send({ user_id: me, isTyping }).catch((error: unknown) => logLine(TAG, 'broadcast failed: ', error));
  }

  onTextChanged(text: string): void {
    if (text.trim() !== '' && !this.typing) {
      this.typing = true;
      this.broadcast(true);
    }
    if (this.stopTimer !== null) clearTimeout(this.stopTimer);
    this.stopTimer = setTimeout(() => this.stopTyping(), TYPING_STOP_MS);
  }

  stopTyping(): void {
    if (this.stopTimer !== null) clearTimeout(this.stopTimer);
    this.stopTimer = null;
    if (!this.typing) return;
    this.typing = false;
    this.broadcast(false);
  }

  private onEvent(payload: JsonMap): void {
    const userId = textOf(payload.user_id);
    if (this.disposed || userId === '' || userId === this.deps.currentUserId()) return;
    if (payload.isTyping === true && this.deps.memberName(userId) !== null) this.entries.set(userId, this.now() + TYPING_EXPIRY_MS);
    else this.entries.delete(userId);
    this.publish();
    this.scheduleSweep();
  }

  private publish(): void {
    const userIds = [...this.entries.keys()];
    this.setState({ userIds, names: userIds.map((id) => this.deps.memberName(id) ?? '') });
  }

  private scheduleSweep(): void {
    if (this.sweepTimer !== null) clearTimeout(this.sweepTimer);
    this.sweepTimer = null;
    if (this.entries.size === 0) return;
    this.sweepTimer = setTimeout(() => {
      this.sweepTimer = null;
      if (this.disposed) return;
      const before = this.entries.size;
      for (const [id, expiry] of this.entries) if (expiry <= this.now()) this.entries.delete(id);
      if (this.entries.size !== before) this.publish();
      this.scheduleSweep();
    }, SWEEP_MS);
  }

  override dispose(): void {
    this.stopTyping();
    this.disposed = true;
    if (this.sweepTimer !== null) clearTimeout(this.sweepTimer);
    if (this.stopTimer !== null) clearTimeout(this.stopTimer);
    this.channel?.remove();
    this.channel = null;
    super.dispose();
  }
}
