// @vitest-environment happy-dom
import { createStore } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../platform/app_logger';
import { FakePreferenceBackend, FakePreferenceStore } from '../platform/fakes/fake_preference_store';
import type { PreferenceStore } from '../platform/preferences';
import { AppThemeMode, msUntilScheduleBoundary, resolveThemeMode, selectedThemeModeKey, ThemeModeNotifier } from './theme_provider';
import { currentAppContext } from '../core/app_context/current_app_context';

/**
 * A fresh store for each notifier keeps modes from leaking between tests, and passing the
 * preferences as a function lets a test delay or refuse them.
 */
function notifierOver(prefs: () => Promise<PreferenceStore>): ThemeModeNotifier {
  return new ThemeModeNotifier({ store: createStore(), preferences: prefs });
}

/**
 * Without a value the key is absent altogether, which is a different case from a stored empty
 * string.
 */
function storeWith(value?: string): FakePreferenceStore {
  return new FakePreferenceStore(
    new FakePreferenceBackend(),
    value === undefined ? {} : { [selectedThemeModeKey]: { type: 'string', value } },
  );
}

describe('stored theme mode', () => {
  afterEach(() => vi.restoreAllMocks());

  // Only an exact, case-sensitive name is accepted; a wrong case, an unknown name and an empty
  // text all fall back to light.
  it.each([
    [undefined, 'light'],
    ['dark', 'dark'],
    ['system', 'system'],
    ['scheduled', 'scheduled'],
    ['light', 'light'],
    ['Dark', 'light'],
    ['SYSTEM', 'light'],
    ['sepia', 'light'],
    ['', 'light'],
  ])('stored %j loads as %s', async (stored, expected) => {
    const notifier = notifierOver(() => Promise.resolve(storeWith(stored)));
    // This read also starts the loading. Until then `loaded` is a promise that is already
    // resolved, and awaiting it would prove nothing.
    expect(notifier.state).toBe('light');
    await notifier.loaded;
    expect(notifier.state).toBe(expected);
  });

  it('a first start with nothing stored writes nothing', async () => {
    const prefs = storeWith();
    const notifier = notifierOver(() => Promise.resolve(prefs));
    // Read only for its effect: it starts the stored read that the next line waits for.
    void notifier.state;
    await notifier.loaded;
    expect(prefs.getKeys().size).toBe(0);
  });

  it('setTheme publishes at once, stores the name, and keeps the state when the write fails', async () => {
    const lines: string[] = [];
    const restore = setLogSink((line) => lines.push(line));
    const backend = new FakePreferenceBackend();
    const prefs = new FakePreferenceStore(backend);
    const notifier = notifierOver(() => Promise.resolve(prefs));
    await notifier.setTheme(AppThemeMode.dark);
    expect(prefs.reloaded().getString(selectedThemeModeKey)).toBe('dark');
    const failing = notifierOver(() => Promise.reject(new Error('no store')));
    // Left pending on purpose: the mode is published before the store is asked for, so it must be
    // visible before the rejection is handled.
    const pending = failing.setTheme(AppThemeMode.scheduled);
    expect(failing.state).toBe('scheduled');
    await pending;
    expect(failing.state).toBe('scheduled');
    expect(lines.some((l) => l.startsWith('[ThemeProvider] setTheme error: no store'))).toBe(true);
    restore();
  });

  it('a choice made before the stored value arrives is not overwritten by it', async () => {
    let answer: (prefs: PreferenceStore) => void = () => undefined;
    // The start-up read and the write both wait on this one promise, so the user's choice is
    // certain to come before the stored `light` can be read.
    const slow = new Promise<PreferenceStore>((resolve) => (answer = resolve));
    const notifier = notifierOver(() => slow);
    void notifier.state;
    const choosing = notifier.setTheme(AppThemeMode.dark);
    answer(storeWith('light'));
    await Promise.all([choosing, notifier.loaded]);
    expect(notifier.state).toBe('dark');
  });
});

describe('resolveThemeMode', () => {
  // Month 5 is June, as months count from 0. The dates are in local time, like the hours the code
  // reads, so the results do not depend on the machine's time zone.
  const at = (h: number, m: number): Date => new Date(2026, 5, 1, h, m);
  // The scheduled rows sit on both sides of each edge: hour 7 is the first light one and hour 21
  // the last, so 21:59 is light and 22:00 dark.
  it.each([
    ['light', at(3, 0), 'light'],
    ['dark', at(12, 0), 'dark'],
    ['system', at(12, 0), 'system'],
    ['scheduled', at(6, 59), 'dark'],
    ['scheduled', at(7, 0), 'light'],
    ['scheduled', at(21, 59), 'light'],
    ['scheduled', at(22, 0), 'dark'],
    ['scheduled', at(0, 0), 'dark'],
  ] as const)('%s at %s gives %s', (mode, now, expected) => {
    expect(resolveThemeMode(mode, now)).toBe(expected);
  });

  // A time exactly on a boundary gives the following one: 07:00 waits 15 hours for 22:00, not
  // zero. From 22:00 on the target is on the next day, so 23:15 waits 7 hours 45 minutes.
  it.each([
    [at(6, 30), at(7, 0)],
    [at(7, 0), at(22, 0)],
    [at(21, 59), at(22, 0)],
    [at(23, 15), new Date(2026, 5, 2, 7, 0)],
  ])('from %s the next flip is at %s', (now, next) => {
    expect(msUntilScheduleBoundary(now)).toBe(next.getTime() - now.getTime());
  });
});

describe('useResolvedThemeMode', () => {
  it('a scheduled theme flips at 22:00 while the app stays open', async () => {
    const { act, renderHook } = await import('@testing-library/react');
    const { useResolvedThemeMode } = await import('./theme_provider');
    // `Date` has to be faked along with the timers, because both the delay and the resolved mode
    // are worked out from the current time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    vi.setSystemTime(new Date(2026, 5, 1, 21, 59, 30));
    // The notifier held by the app context, not a new one: the hook reads its mode through the
    // context, so a separate instance would not reach it.
    const notifier = ThemeModeNotifier.of(currentAppContext());
    await notifier.setTheme(AppThemeMode.scheduled);
    const { result } = renderHook(() => useResolvedThemeMode());
    expect(result.current).toBe('light');
    // At 21:59:30 the boundary is 30 s away and the hook adds one more second, so its timer fires
    // after 31 s, within these 40. `act` applies the resulting render before the result is read.
    await act(async () => {
      vi.advanceTimersByTime(40_000);
    });
    expect(result.current).toBe('dark');
    vi.useRealTimers();
  });
});
