/*
 * Checks the tab layout in two layers: the pure functions that reorder, toggle and parse a list of
 * tabs, and the notifier that publishes a new list and stores it. The pure cases start from the
 * default six tabs and compare labels only. The notifier cases run on a fake preference store and
 * a fresh jotai store, with a restart imitated by a new jotai store over reloaded preferences.
 * Since the primed store is a shared variable, it is cleared after each notifier case.
 */
import { createStore } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { primedPreferenceStore } from '../core/bootstrap/primed_preference_store';
import { FakePreferenceStore } from '../platform/fakes/fake_preference_store';
import {
  defaultNavItems,
  navCustomizationKey,
  NavCustomizationNotifier,
  navCustomizationProvider,
  parseNavLayout,
  reorderNavItems,
  toggleNavItemVisibility,
} from './nav_customization_provider';

/**
 * Passes null through, so a refused move stays distinct from a list in unchanged order.
 */
const labels = (items: readonly { label: string }[] | null): string[] | null => items?.map((i) => i.label) ?? null;
const hidden = (items: readonly { label: string; isVisible: boolean }[]): string[] =>
  items.filter((i) => !i.isVisible).map((i) => i.label);

// The target index counts in the list after the moved tab is taken out. From 0 to 2, "Чаты" leaves
// five tabs and goes in at index 2 of those, after "Дела". A target of 99 is clamped to 5 and -4
// to 0, while a bad source index gives null.
describe('reorder', () => {
  it.each([
    { from: 0, to: 2, expected: ['Товары', 'Дела', 'Чаты', 'Новости', 'Город', 'Меню'] },
    { from: 5, to: 0, expected: ['Меню', 'Чаты', 'Товары', 'Дела', 'Новости', 'Город'] },
    { from: 1, to: 99, expected: ['Чаты', 'Дела', 'Новости', 'Город', 'Меню', 'Товары'] },
    { from: 3, to: -4, expected: ['Новости', 'Чаты', 'Товары', 'Дела', 'Город', 'Меню'] },
    { from: 2, to: 2, expected: ['Чаты', 'Товары', 'Дела', 'Новости', 'Город', 'Меню'] },
    { from: -1, to: 0, expected: null },
    { from: 6, to: 0, expected: null },
  ])('from $from to $to', ({ from, to, expected }) => {
    expect(labels(reorderNavItems(defaultNavItems, from, to))).toEqual(expected);
  });
});

describe('toggleVisibility', () => {
  it.each([
    { index: 1, hiddenAfter: ['Товары'] },
    { index: 0, hiddenAfter: ['Чаты'] },
    { index: 5, hiddenAfter: null }, // "Меню" stays visible
    { index: 6, hiddenAfter: null },
    { index: -1, hiddenAfter: null },
  ])('index $index', ({ index, hiddenAfter }) => {
    const next = toggleNavItemVisibility(defaultNavItems, index);
    // Null means the toggle was refused, whereas an empty array would mean it was accepted and no
    // tab is hidden.
    expect(next === null ? null : hidden(next)).toEqual(hiddenAfter);
  });

  it('shows a hidden tab again on a second toggle', () => {
    const once = toggleNavItemVisibility(defaultNavItems, 2)!;
    expect(hidden(toggleNavItemVisibility(once, 2)!)).toEqual([]);
  });
});

// In the last case the first "Город" entry wins, so the tab stays hidden although the repeat says
// visible. "Товары", "Дела" and "Новости" are absent from the text and follow in default order,
// visible.
describe('stored layout', () => {
  it.each([
    { name: 'nothing stored', raw: null, order: labels(defaultNavItems), hiddenTabs: [] },
    { name: 'not JSON', raw: '[{', order: labels(defaultNavItems), hiddenTabs: [] },
    { name: 'not a list', raw: '{"label":"Чаты"}', order: labels(defaultNavItems), hiddenTabs: [] },
    {
      name: 'a hidden "Меню" is shown, missing tabs appended, unknown and repeated dropped',
      raw: JSON.stringify([
        { label: 'Меню', isVisible: false },
        { label: 'Город', isVisible: false },
        { label: 'Weather', isVisible: true },
        { label: 'Город', isVisible: true },
        { label: 'Чаты', isVisible: true },
      ]),
      order: ['Меню', 'Город', 'Чаты', 'Товары', 'Дела', 'Новости'],
      hiddenTabs: ['Город'],
    },
  ])('$name', ({ raw, order, hiddenTabs }) => {
    const items = parseNavLayout(raw);
    expect(labels(items)).toEqual(order);
    expect(hidden(items)).toEqual(hiddenTabs);
  });
});

describe('NavCustomizationNotifier', () => {
  afterEach(() => {
    // A store left here would make `load` return early in a later case.
    primedPreferenceStore.current = null;
    vi.restoreAllMocks();
  });

  it('persists each change so that a fresh start reads the same layout', async () => {
    const prefs = new FakePreferenceStore();
    primedPreferenceStore.current = prefs;
    const notifier = new NavCustomizationNotifier(createStore(), async () => prefs, () => primedPreferenceStore.current);
    // Each call works on the layout the previous one published: "Товары" is hidden at index 1,
    // then "Чаты" moves from the first place to the last.
    notifier.toggleVisibility(1);
    notifier.reorder(0, 5);
    // The notifier starts its saves without awaiting them, so the stored text has to be polled
    // for.
    await vi.waitFor(() => expect(prefs.getString(navCustomizationKey)).toContain('"label":"Чаты"'));

    primedPreferenceStore.current = prefs.reloaded();
    // A new jotai store has no published layout, so this value can come only from the preference
    // text.
    const afterRestart = createStore().get(navCustomizationProvider);
    expect(labels(afterRestart)).toEqual(['Товары', 'Дела', 'Новости', 'Город', 'Меню', 'Чаты']);
    expect(hidden(afterRestart)).toEqual(['Товары']);
  });

  it('keeps the new layout on screen when storing it fails, and logs the failure', async () => {
    const prefs = new FakePreferenceStore();
    prefs.persistence.failWrites = true;
    // Keeps the expected failure out of the test output and records the lines for the check below.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const store = createStore();
    const notifier = new NavCustomizationNotifier(store, async () => prefs, () => primedPreferenceStore.current);
    notifier.toggleVisibility(0);
    await vi.waitFor(() => expect(log.mock.calls.some(([line]) => String(line).startsWith('[NavCustomization] _save error: '))).toBe(true));
    // The layout is published before the save begins, and a failed save does not take it back.
    expect(hidden(store.get(navCustomizationProvider))).toEqual(['Чаты']);
  });

  it('reads the stored layout asynchronously when nothing was primed', async () => {
    // Only one tab is stored; parsing appends the other five as visible, which leaves "Дела" as
    // the single hidden one.
    const prefs = new FakePreferenceStore(undefined, {
      [navCustomizationKey]: { type: 'string', value: JSON.stringify([{ label: 'Дела', isVisible: false }]) },
    });
    const store = createStore();
    // With nothing primed and nothing published yet, `load` goes on to the asynchronous read;
    // awaiting it guarantees that the layout is set before the check.
    await new NavCustomizationNotifier(store, async () => prefs, () => primedPreferenceStore.current).load();
    expect(hidden(store.get(navCustomizationProvider))).toEqual(['Дела']);
  });
});
