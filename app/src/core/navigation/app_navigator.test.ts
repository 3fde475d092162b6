/*
 * Drives a real navigator through pushes, pops, modals, guards and back layers, first alone and
 * then attached to a fake browser history and a fake app lifecycle. Pages are plain strings, so
 * the tests check which entries stand on the stack, what each opener's promise gives and where the
 * history index ends. The history tests rest on one rule: once things settle, the index equals the
 * navigator's depth, counted from the app's first entry. Stack changes show at once, but history
 * traversals land in microtasks, so tests flush these before reading the index.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppNavigator, UnknownRouteError, type RouteBuilder } from './app_navigator';
import { FakeAppLifecycle } from '../../platform/fakes/fake_app_lifecycle';
import { attachBackButton, attachBrowserHistory, type HistoryLike, type PopStateSource } from './back_navigation';
import { route } from './route';

/**
 * Each builder returns its own name as the page's content. A name left out of the list resolves to
 * undefined, which makes a push of it throw.
 */
function makeNavigator(names = ['/', '/a', '/b', '/c']): AppNavigator {
  const table = new Map<string, RouteBuilder>(names.map((n) => [n, () => n]));
  return new AppNavigator((name) => table.get(name));
}

/**
 * Modals are listed too, as "modal:sheet" or "modal:dialog", so an exact list also shows that no
 * modal is left open.
 */
const names = (nav: AppNavigator): string[] => nav.getSnapshot().map((e) => e.name);

describe('AppNavigator results', () => {
  it('delivers the pop result to the opener and undefined to pages removed otherwise', async () => {
    const nav = makeNavigator();
    void nav.push(route('/'));
    const a = nav.push(route<void, string>('/a'));
    const b = nav.push(route<void, string>('/b'));
    const c = nav.push(route('/c'));
    expect(nav.pop('from c')).toBe(true);
    await expect(c).resolves.toBe('from c');
    // The stack is "/", "/a", "/b" here. The loop stops at "/", and both removed pages settle with
    // undefined because popUntil passes no result on.
    nav.popUntil((r) => r.name === '/');
    await expect(b).resolves.toBeUndefined();
    await expect(a).resolves.toBeUndefined();
    expect(names(nav)).toEqual(['/']);
  });

  it('never pops the first page, and popUntil keeps it even when nothing matches', () => {
    const nav = makeNavigator();
    void nav.push(route('/'));
    void nav.push(route('/a'));
    // The loop stops at one entry whatever the predicate says, and pop then returns false because
    // a lone page cannot be popped.
    nav.popUntil(() => false);
    expect(names(nav)).toEqual(['/']);
    expect(nav.pop()).toBe(false);
    expect(names(nav)).toEqual(['/']);
  });

  it('gives the replaced page the replacement result and keeps the rest', async () => {
    const nav = makeNavigator();
    void nav.push(route('/'));
    const a = nav.push(route('/a'));
    // The third argument goes to the opener of the replaced page, not to the opener of the new
    // one. Modals above the replaced page would go with it and settle with undefined.
    void nav.pushReplacement(route('/b'), undefined, 'replaced');
    await expect(a).resolves.toBe('replaced');
    expect(names(nav)).toEqual(['/', '/b']);
  });

  it('replaces the whole stack when the predicate never holds', async () => {
    const nav = makeNavigator();
    const root = nav.push(route('/'));
    void nav.push(route('/a'));
    // Unlike popUntil there is no floor of one entry here: with a predicate that stays false, the
    // first page goes too and "/c" becomes the new bottom.
    void nav.pushAndRemoveUntil(route('/c'), () => false);
    await expect(root).resolves.toBeUndefined();
    expect(names(nav)).toEqual(['/c']);
  });

  it('refuses an unregistered route and leaves the stack alone', () => {
    const nav = makeNavigator();
    void nav.push(route('/'));
    // The push throws synchronously instead of returning a rejected promise, hence the wrapping
    // function. The name is resolved before the stack is touched, so nothing has to be undone.
    expect(() => nav.push(route('/missing'))).toThrow(UnknownRouteError);
    expect(names(nav)).toEqual(['/']);
  });
});

describe('AppNavigator modals', () => {
  it('resolves a modal with its close value, and with undefined when dismissed or when its page goes', async () => {
    const nav = makeNavigator();
    void nav.push(route('/'));
    const page = nav.getSnapshot()[0]!.id;
    let closeFirst: (v?: number) => void = () => undefined;
    // The builder runs inside showModal, so closeFirst holds the real close function by the time
    // the call returns. The comma expression stores it and gives null as the content.
    const first = nav.showModal<number>({ kind: 'dialog', builder: (close) => ((closeFirst = close), null) });
    closeFirst(7);
    await expect(first).resolves.toBe(7);

    const dismissed = nav.showModal<number>({ kind: 'sheet', builder: () => null });
    expect(nav.maybePop()).toBe(true);
    await expect(dismissed).resolves.toBeUndefined();

    const a = nav.push(route('/a'));
    const aId = nav.getSnapshot()[1]!.id;
    const owned = nav.showModal({ kind: 'sheet', builder: () => null, ownerId: aId });
    // This dialog stands above "/a" but belongs to the first page. Removal follows ownership and
    // not position, so it outlives "/a" while the sheet owned by "/a" goes.
    void nav.showModal({ kind: 'dialog', builder: () => null, ownerId: page });
    nav.removeRoute(aId, 'done');
    await expect(a).resolves.toBe('done');
    await expect(owned).resolves.toBeUndefined();
    expect(nav.getSnapshot().map((e) => e.kind)).toEqual(['page', 'dialog']);
  });

  it('lets the back gesture pass over a modal that may not be dismissed', () => {
    const nav = makeNavigator();
    void nav.push(route('/'));
    void nav.showModal({ kind: 'dialog', builder: () => null, dismissible: false });
    // The navigator answers 'kept' for such a modal, which maybePop reports as false. The page
    // below is not popped in its place.
    expect(nav.maybePop()).toBe(false);
    expect(nav.getSnapshot()).toHaveLength(2);
  });
});

/**
 * A history that moves as Chromium's does: a push at once, a traversal later, at its popstate, to the entry
 * its delta named when it was asked for.
 */
class FakeHistory implements HistoryLike, PopStateSource {
  /**
   * The single null stands for the entry the browser already has when the app starts, so the first
   * page needs no push of its own.
   */
  states: unknown[] = [null];
  index = 0;
  private listener: (() => void) | null = null;
  get state(): unknown {
    return this.states[this.index];
  }
  pushState(data: unknown): void {
    // A push drops the entries ahead of the current one, as a browser does: with three states and
    // index 1, two are kept, the new one is added and the index becomes 2.
    this.states = [...this.states.slice(0, this.index + 1), data];
    this.index += 1;
  }
  replaceState(data: unknown): void {
    this.states = this.states.map((state, at) => (at === this.index ? data : state));
  }
  // Each traversal counts from where the one before it left the history, as a browser queues them.
  go(delta: number): void {
    queueMicrotask(() => {
      // The target is clamped to the ends of the list, and the listener is called even when the
      // index did not move.
      this.index = Math.min(Math.max(this.index + delta, 0), this.states.length - 1);
      this.listener?.();
    });
  }
  back(): void {
    this.go(-1);
  }
  addEventListener(_type: 'popstate', listener: () => void): void {
    // There is room for one listener only. A test that attaches twice must detach the first time
    // before attaching again, or the second listener would replace the first.
    this.listener = listener;
  }
  removeEventListener(): void {
    this.listener = null;
  }
}

/**
 * Handling one popstate can ask for another traversal, which takes a further microtask. Ten turns
 * leave room for such chains; work put on timers is not waited for.
 */
async function flushHistory(): Promise<void> {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}

describe('browser history as pop', () => {
  it('keeps one history entry per entry above the first page, in both directions', async () => {
    const nav = makeNavigator();
    const history = new FakeHistory();
    attachBrowserHistory(nav, history, history);
    void nav.push(route('/'));
    void nav.push(route('/a'));
    void nav.push(route('/b'));
    expect(history.index).toBe(2);

    history.back();
    // One turn is enough: the traversal's microtask was queued by back() before this await, so it
    // runs first.
    await Promise.resolve();
    expect(names(nav)).toEqual(['/', '/a']);
    expect(history.index).toBe(1);

    // The other direction: the navigator pops first and the history has to step back to follow,
    // from index 1 to 0.
    nav.pop();
    await Promise.resolve();
    expect(history.index).toBe(0);
    expect(names(nav)).toEqual(['/']);
  });

  it('an overlay opened as another closes keeps its entry, and closing it goes back to the page', async () => {
    const nav = makeNavigator();
    const history = new FakeHistory();
    attachBrowserHistory(nav, history, history);
    void nav.push(route('/'));
    void nav.push(route('/a'));
    void nav.showModal({ kind: 'sheet', builder: () => null });
    // The depth goes 2, 1, 2 within one tick. The history must end at index 2, so a step back
    // asked for by the pop must not cost the dialog its entry.
    nav.pop();
    void nav.showModal({ kind: 'dialog', builder: () => null });
    await flushHistory();
    expect(history.index).toBe(2);
    history.back();
    await flushHistory();
    expect(names(nav)).toEqual(['/', '/a']);
    expect(history.index).toBe(1);
    history.back();
    await flushHistory();
    expect(names(nav)).toEqual(['/']);
    expect(history.index).toBe(0);
  });

  it('restores the entry when back meets a modal that may not be dismissed', async () => {
    const nav = makeNavigator();
    const history = new FakeHistory();
    const push = vi.spyOn(history, 'pushState');
    attachBrowserHistory(nav, history, history);
    void nav.push(route('/'));
    void nav.showModal({ kind: 'dialog', builder: () => null, dismissible: false });
    history.back();
    await Promise.resolve();
    expect(nav.getSnapshot()).toHaveLength(2);
    expect(history.index).toBe(1);
    // One push is for the dialog and one puts its entry back after the refused Back. The first
    // page takes none.
    expect(push).toHaveBeenCalledTimes(2);
  });
});

describe('a reload', () => {
  // In these tests "/" is the page shown while the start-up is undecided, and "/main" is the page
  // that saved pages are opened above.
  const restoration = { base: '/main', pending: '/' };
  const chat = route<{ chatId: string }>('/chat', { restorable: true });

  /** The tab's history as a reload leaves it: a page outside the app, the app's first entry, then `entries` of ours. */
  function reloadedHistory(...entries: Record<string, unknown>[]): FakeHistory {
    const history = new FakeHistory();
    // With one saved entry the index starts at 2 and the app's first entry is at 1, so a rewind
    // that runs twice would show as index 0.
    history.states = ['outside the app', null, ...entries];
    history.index = history.states.length - 1;
    return history;
  }

  function startingNavigator(): AppNavigator {
    const nav = makeNavigator(['/', '/main', '/chat', '/phone', '/a']);
    void nav.push(route('/'));
    return nav;
  }

  it('rewinds a stale depth once, even when attached twice as StrictMode does', async () => {
    const nav = startingNavigator();
    const history = reloadedHistory({ appNavigatorDepth: 1 });
    // The trailing call detaches at once, so the second attach meets the same stale state. The
    // saved depth is 1 while the navigator's depth is 0, which calls for exactly one step back.
    attachBrowserHistory(nav, history, history)();
    attachBrowserHistory(nav, history, history);
    await flushHistory();
    expect(history.index, 'on the app\'s own first entry, not the page before the app').toBe(1);
  });

  it('opens the pages the user was on again above the main frame, and Back still closes them', async () => {
    const nav = startingNavigator();
    const saved = { appNavigatorDepth: 1, appNavigatorPages: [{ name: '/chat', args: { chatId: 'c1' } }] };
    const history = reloadedHistory(saved);
    const go = vi.spyOn(history, 'go');
    attachBrowserHistory(nav, history, history, restoration)();
    attachBrowserHistory(nav, history, history, restoration);
    await flushHistory();
    expect(go, 'nothing rewound while the start-up decides').not.toHaveBeenCalled();

    // Replacing "/" by "/main" ends the undecided phase. "/chat" then opens with its saved
    // arguments, and the index stays at 2: the app's first entry at 1 plus one page above it.
    void nav.pushReplacement(route('/main'), undefined);
    await flushHistory();
    expect(nav.getSnapshot().map((e) => [e.name, e.args])).toEqual([['/main', undefined], ['/chat', { chatId: 'c1' }]]);
    expect(history.index).toBe(2);

    history.back();
    await flushHistory();
    expect(names(nav)).toEqual(['/main']);
    expect(history.index).toBe(1);
  });

  it('restores nothing when the start-up ends elsewhere (signed out), and rewinds to the app\'s first entry', async () => {
    const nav = startingNavigator();
    const history = reloadedHistory({ appNavigatorDepth: 1, appNavigatorPages: [{ name: '/chat', args: { chatId: 'c1' } }] });
    attachBrowserHistory(nav, history, history, restoration);
    // "/phone" is not the base page, so the saved chat is dropped and the index goes from 2 back
    // to 1.
    void nav.pushReplacement(route('/phone'), undefined);
    await flushHistory();
    expect(names(nav)).toEqual(['/phone']);
    expect(history.index).toBe(1);
  });

  it('records only the restorable pages right above the main frame, and forgets them once closed', async () => {
    const nav = makeNavigator(['/main', '/chat', '/a']);
    void nav.push(route('/main'));
    const history = new FakeHistory();
    attachBrowserHistory(nav, history, history, restoration);
    void nav.push(chat, { chatId: 'c1' });
    void nav.showModal({ kind: 'sheet', builder: () => null });
    void nav.push(route('/a'));
    // Reads the history state at the current index, and a state without saved pages reads as an
    // empty list. Of the three entries above "/main" only "/chat" carries the restorable flag, so
    // the sheet and "/a" are left out.
    const pages = () => (history.state as { appNavigatorPages?: unknown } | null)?.appNavigatorPages ?? [];
    expect(pages()).toEqual([{ name: '/chat', args: { chatId: 'c1' } }]);
    nav.popUntil((entry) => entry.name === '/main');
    await flushHistory();
    expect(history.index).toBe(0);
    expect(pages()).toEqual([]);
  });
});

describe('page guards', () => {
  function stack(): { nav: AppNavigator; history: FakeHistory; lifecycle: FakeAppLifecycle; top: () => number } {
    const nav = makeNavigator();
    const history = new FakeHistory();
    const lifecycle = new FakeAppLifecycle();
    attachBrowserHistory(nav, history, history);
    attachBackButton(nav, lifecycle);
    void nav.push(route('/'));
    void nav.push(route('/a'));
    // The top is a function because entry ids differ for every push; it reads the id at the moment
    // of the call.
    return { nav, history, lifecycle, top: () => nav.getSnapshot().at(-1)!.id };
  }

  it('a refusing page stays on the back button and on browser back, which gets its entry back', async () => {
    const { nav, history, lifecycle, top } = stack();
    let refuse = true;
    // The guard reads `refuse` anew at each press, so changing the variable later is enough to let
    // the page go.
    nav.setPopGuard(top(), () => !refuse);
    lifecycle.pressBack();
    history.back();
    await Promise.resolve();
    expect(names(nav)).toEqual(['/', '/a']);
    expect(history.index).toBe(1);
    expect(lifecycle.exitCount).toBe(0);
    refuse = false;
    lifecycle.pressBack();
    expect(names(nav)).toEqual(['/']);
  });

  it('a deferring page is popped once it agrees, and only if it is still there', async () => {
    const { nav, history, lifecycle, top } = stack();
    const answers: ((agreed: boolean) => void)[] = [];
    // Every back press asks the guard again and adds one resolver, so answers[0] belongs to the
    // back button's press and answers[1] to the browser's Back.
    nav.setPopGuard(top(), () => new Promise<boolean>((resolve) => answers.push(resolve)));
    lifecycle.pressBack();
    expect(names(nav)).toEqual(['/', '/a']);
    answers[0]!(false);
    await Promise.resolve();
    expect(names(nav)).toEqual(['/', '/a']);
    history.back();
    await Promise.resolve();
    answers[1]!(true);
    // A timer runs after all queued microtasks, so both the deferred pop and the history step that
    // follows it are done by then.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(names(nav)).toEqual(['/']);
    expect(history.index).toBe(0);
  });

  it('a refusing first page keeps the app open; its guard goes with it', () => {
    const nav = makeNavigator();
    const lifecycle = new FakeAppLifecycle();
    attachBackButton(nav, lifecycle);
    void nav.push(route('/'));
    const first = nav.getSnapshot()[0]!.id;
    nav.setPopGuard(first, () => false);
    lifecycle.pressBack();
    expect(lifecycle.exitCount).toBe(0);
    // Removing "/" also deletes its guard. "/b" has none, so the next press finds only an
    // unguarded first page and the app exits.
    void nav.pushAndRemoveUntil(route('/b'), () => false);
    lifecycle.pressBack();
    expect(lifecycle.exitCount).toBe(1);
  });

  it('tells removal listeners once, whichever way the page goes', () => {
    const nav = makeNavigator();
    void nav.push(route('/'));
    void nav.push(route('/a'));
    const gone = vi.fn();
    const a = nav.getSnapshot()[1]!.id;
    nav.onRemoved(a, gone);
    void nav.pushReplacement(route('/b'), undefined);
    // This removes "/b" and must not call the listener of "/a" again, since its listener set was
    // dropped when "/a" went.
    nav.popUntil(() => false);
    expect(gone).toHaveBeenCalledTimes(1);
    const late = vi.fn();
    nav.onRemoved(a, late);
    // The entry had already left, so a listener added now is called at once instead of waiting for
    // a removal that cannot come.
    expect(late).toHaveBeenCalledTimes(1);
  });
});

describe('back layers', () => {
  it('a layer open in the first page takes a history entry; Back closes it, then the app may close', async () => {
    const nav = makeNavigator();
    const history = new FakeHistory();
    const lifecycle = new FakeAppLifecycle();
    attachBrowserHistory(nav, history, history);
    attachBackButton(nav, lifecycle);
    void nav.push(route('/'));
    const first = nav.getSnapshot()[0]!.id;
    const closed: string[] = [];
    nav.openBackLayer(first, () => closed.push('search'));
    nav.openBackLayer(first, () => closed.push('panel'));
    // Layers count towards the depth like entries: no page above the first plus two layers gives
    // 2.
    expect(history.index).toBe(2);
    // The newest layer goes first, by the browser's Back and by the back button alike.
    history.back();
    await flushHistory();
    expect(closed).toEqual(['panel']);
    expect(history.index).toBe(1);
    lifecycle.pressBack();
    await flushHistory();
    expect(closed).toEqual(['panel', 'search']);
    expect(history.index).toBe(0);
    expect(lifecycle.exitCount).toBe(0);
    lifecycle.pressBack();
    expect(lifecycle.exitCount).toBe(1);
  });

  it('a layer closed by its page, or gone with it, gives its entry back; a modal above it closes first', async () => {
    const nav = makeNavigator();
    const history = new FakeHistory();
    attachBrowserHistory(nav, history, history);
    void nav.push(route('/'));
    void nav.push(route('/a'));
    const page = nav.getSnapshot()[1]!.id;
    const close = vi.fn();
    const remove = nav.openBackLayer(page, close);
    await flushHistory();
    expect(history.index).toBe(2);
    // The returned function only drops the layer and its history entry. It does not call `close`,
    // since the page has closed the layer itself.
    remove();
    await flushHistory();
    expect(history.index).toBe(1);

    nav.openBackLayer(page, close);
    void nav.showModal({ kind: 'sheet', builder: () => null });
    await flushHistory();
    // One page above the first, one layer and one sheet make 3. The sheet is on top and the layer
    // belongs to the page, so Back closes the sheet without reaching the layer.
    expect(history.index).toBe(3);
    history.back();
    await flushHistory();
    expect(names(nav)).toEqual(['/', '/a']);
    expect(close).not.toHaveBeenCalled();
    // A direct pop does not consult layers: the page goes and takes its layer along without
    // calling `close`, so the history falls two steps, from 2 to 0.
    nav.pop();
    await flushHistory();
    expect(names(nav)).toEqual(['/']);
    expect(history.index).toBe(0);
    expect(close).not.toHaveBeenCalled();
  });
});
