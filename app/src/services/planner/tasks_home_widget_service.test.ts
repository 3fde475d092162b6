/*
 * Runs the widget's data function and its service against the web widget, whose saved texts are
 * read back to see what was written. The slow write and the idle turn are promises that the tests
 * settle by hand, which fixes the order between calls to the service and its write loop.
 */
import { describe, expect, it, vi } from 'vitest';
import type { HomeWidgetBridge } from '../../platform/home_widget';
import { WebHomeWidget } from '../../platform/web/home_widget_web';
import type { TodoItem } from '../../core/planner/planner_items';
import { isOpenTasksLink, TASKS_WIDGET_DATA_KEY, TasksHomeWidgetService, tasksWidgetData } from './tasks_home_widget_service';

const now = new Date(2025, 2, 7, 12, 0);
const todo = (id: string, at: Date, done = false): TodoItem => ({ id, title: id, description: null, eventDate: at, isCompleted: done, createdAt: now, updatedAt: null, reminderOffsetMinutes: 0 });

describe('the tasks widget', () => {
  it('lists today\'s open to-dos, the five earliest, and counts them all', () => {
    // The hours run backwards, from 6:00 for t0 to 0:00 for t6, so the expected t6 to t2 shows the
    // sorting. The count stays 7 because it is taken before the list is cut to five.
    const today = Array.from({ length: 7 }, (_, i) => todo(`t${i}`, new Date(2025, 2, 7, 6 - i)));
    // The completed one at 1:00 would be among the five earliest if it were not filtered out, and
    // midnight of 8 March is the first moment outside the day.
    const data = tasksWidgetData([...today, todo('done', new Date(2025, 2, 7, 1), true), todo('tomorrow', new Date(2025, 2, 8, 0, 0))], now, () => 'Пятница, 7 марта');
    expect(data).toEqual({ date: '2025-03-07', dateLine: 'Пятница, 7 марта', count: 7, tasks: ['t6', 't5', 't4', 't3', 't2'].map((t, i) => ({ title: t, time: `0${i}:00` })) });
    expect(tasksWidgetData([], now, () => '').tasks).toEqual([]);
  });

  it('writes once more, with the latest list, after updates that came during a slow write', async () => {
    const web = new WebHomeWidget();
    const written: string[] = [];
    let release = (): void => undefined;
    let started = (): void => undefined;
    const firstStarted = new Promise<void>((r) => (started = r));
    // The bridge inherits the rest from the web widget and replaces only the save, which still
    // passes its text on to the real one.
    const bridge: HomeWidgetBridge = Object.assign(Object.create(web) as WebHomeWidget, {
      saveText: async (key: string, value: string) => {
        if (written.length === 0) {
          started();
          await new Promise<void>((r) => (release = r));
        }
        written.push(value);
        await web.saveText(key, value);
      },
    });
    const service = new TasksHomeWidgetService({ bridge: () => bridge, now: () => now, dateLine: () => '' });
    const first = service.update([todo('a', now)]);
    // By now the loop has taken list a, and release holds the real resolver. Without this wait, b
    // could replace a before it was written, and release would still be the empty function.
    await firstStarted;
    // Each call replaces the pending list and gets the promise of the running loop, so b and c are
    // dropped and one more write carries d.
    const others = [service.update([todo('b', now)]), service.update([todo('c', now)]), service.update([todo('d', now)])];
    release();
    await Promise.all([first, ...others]);
    expect(written.map((text) => (JSON.parse(text) as { tasks: { title: string }[] }).tasks[0]?.title)).toEqual(['a', 'd']);
    expect(web.saved.get(TASKS_WIDGET_DATA_KEY)).toContain('"d"');
  });

  it('computes and writes at the page\'s next idle turn; the logout\'s clear waits for none', async () => {
    const web = new WebHomeWidget();
    const dateLine = vi.fn(() => 'Пятница, 7 марта');
    let idleTurn = (): void => undefined;
    const service = new TasksHomeWidgetService({ bridge: () => web, now: () => now, dateLine, idle: () => new Promise<void>((resolve) => (idleTurn = resolve)) });
    const written = service.update([todo('a', now)]);
    // A timer turn lets the queued promise steps run first, so a write that did not wait for the
    // idle turn would show up in the check below.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([dateLine.mock.calls.length, web.saved.has(TASKS_WIDGET_DATA_KEY)]).toEqual([0, false]);
    idleTurn();
    await written;
    const shown = (): { count: number; tasks: { title: string }[] } => JSON.parse(web.saved.get(TASKS_WIDGET_DATA_KEY) ?? '{}') as { count: number; tasks: { title: string }[] };
    expect(shown().tasks.map((task) => task.title)).toEqual(['a']);

    // This idle turn is never released. The clear replaces b with the empty list and ends the wait
    // itself, so both calls settle after one write, and b is not written.
    const waiting = service.update([todo('b', now)]);
    await service.clearOnLogout();
    await waiting;
    expect(shown()).toMatchObject({ count: 0, tasks: [] });
  });

  it('opens the planner for a "tasks" link once', () => {
    // The second link matches by its path, as its host is home; the last is no URL, so parsing
    // throws and the answer is false.
    expect([isOpenTasksLink('app://tasks'), isOpenTasksLink('app://home/x/tasks'), isOpenTasksLink('app://home'), isOpenTasksLink('nonsense')]).toEqual([true, true, false, false]);
    let tap = (_link: string): void => undefined;
    // Keeps the listener that init registers, so the test can play a tap; before init, tap does
    // nothing.
    const bridge = Object.assign(new WebHomeWidget(), { onTap: (listener: (link: string) => void) => ((tap = listener), () => undefined) });
    const service = new TasksHomeWidgetService({ bridge: () => bridge, now: () => now, dateLine: () => '' });
    service.init();
    tap('app://tasks');
    // The first call takes the request and resets it, so the second finds none.
    expect([service.consumeOpenTasks(), service.consumeOpenTasks()]).toEqual([true, false]);
  });
});
