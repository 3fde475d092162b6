// The user's manual order of each day's to-dos, kept on the phone under the user's own key. One notifier
// per user session: another user never sees or overwrites this order.
import { StateNotifier } from '../../core/state/state_notifier';
import { logLine } from '../../platform/app_logger';
import type { PreferenceStore } from '../../platform/preferences';
import { parseTodoOrder, plannerDayKey, reorderedIds, type PlannerTodoOrder } from '../../core/planner/planner_derived';
import type { TodoItem } from '../../core/planner/planner_items';

export const PLANNER_ORDER_PREFIX = 'planner_todo_order_';

export class PlannerTodoOrderNotifier extends StateNotifier<PlannerTodoOrder> {
  private readonly key: string;

  constructor(
    private readonly preferences: () => Promise<PreferenceStore>,
    userId: string,
  ) {
    super({});
    this.key = `${PLANNER_ORDER_PREFIX}${userId}`;
    void this.load();
  }

  private async load(): Promise<void> {
    try {
      const order = parseTodoOrder((await this.preferences()).getString(this.key));
      if (Object.keys(this.state).length === 0) this.setState(order);
    } catch (error: unknown) {
      logLine('Planner', 'todo order load error: ', error);
    }
  }

  /** Moves one of the day's to-dos as shown from `oldIndex` to `newIndex` and stores the day's new order. */
  async reorder(day: Date, shown: readonly TodoItem[], oldIndex: number, newIndex: number): Promise<void> {
    if (oldIndex === newIndex) return;
    const next = { ...this.state, [plannerDayKey(day)]: reorderedIds(shown, oldIndex, newIndex) };
    this.setState(next);
    try {
      await (await this.preferences()).setString(this.key, JSON.stringify(next));
    } catch (error: unknown) {
      logLine('Planner', 'todo order save error: ', error);
    }
  }
}
