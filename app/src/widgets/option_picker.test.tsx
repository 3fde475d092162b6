/*
 * Checks the pure decisions of the option picker first (filter, height, rows, menu placement),
 * then the sheet and the dropdown menu running in a test harness. The interactive tests open an
 * overlay inside act, keep the promise it returned, act on the screen, and only then await that
 * promise for the outcome.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppL10n } from '../l10n/l10n';
import { showGlassDropdownMenu } from './glass_dropdown_menu';
import { showGlassOptionPickerSheet, type GlassOptionPick } from './glass_option_picker_sheet';
import { renderStrictKitHarness, liveOverlaySelector } from '../test/kit_test_harness';
import { dropdownPlacement, filterOptions, optionPickerHeightFactor, optionRows } from './option_picker_logic';

const labels: Record<string, string> = { cat_auto: 'Cars', cat_home: 'Home and garden', cat_kids: 'Kids' };
const labelOf = (o: string): string | undefined => labels[o];

describe('option filter', () => {
  // The queries tell the two matching routes apart: "auto" occurs only in the value cat_auto, as
  // its label is "Cars", while "  GARDEN " is trimmed and lower-cased and then found only in a
  // label.
  it.each([
    ['', ['cat_auto', 'cat_home', 'cat_kids']],
    ['  GARDEN ', ['cat_home']],
    ['auto', ['cat_auto']],
    ['cat_', ['cat_auto', 'cat_home', 'cat_kids']],
    ['boats', []],
  ])('query %j keeps %j', (query, kept) => {
    expect(filterOptions(Object.keys(labels), query, labelOf)).toEqual(kept);
  });

  // The two counts sit on either side of the switch: 11 options still get the lower sheet, 12 the
  // taller one.
  it.each([
    [11, 0.6],
    [12, 0.75],
  ])('%i options: height factor %f', (count, factor) => {
    expect(optionPickerHeightFactor(count)).toBe(factor);
  });

  it('the clear row leads only while the query is empty; an empty list keeps only it', () => {
    expect(optionRows(['a'], '', true)).toEqual([{ kind: 'clear' }, { kind: 'option', option: 'a' }]);
    expect(optionRows(['a'], 'a', true)).toEqual([{ kind: 'option', option: 'a' }]);
    expect(optionRows([], '', true)).toEqual([{ kind: 'clear' }]);
    expect(optionRows([], '', false)).toEqual([]);
  });
});

describe('option picker sheet', () => {
  async function open(options: string[], selected: string | null = null): Promise<{ result: Promise<GlassOptionPick | undefined>; h: ReturnType<typeof renderStrictKitHarness> }> {
    const h = renderStrictKitHarness();
    let result: Promise<GlassOptionPick | undefined> = Promise.resolve(undefined);
    await act(async () => {
      result = showGlassOptionPickerSheet(h.route(), { title: 'Category', options, selected, clearLabel: 'Any', labelOf });
    });
    // The promise travels inside an object because an async function that returned it directly
    // would wait for it, and it settles only after the test has made its choice.
    return { result, h };
  }

  // Clearing and dismissing must stay distinguishable: clearing gives an object whose value is
  // null, dismissing gives undefined. The actions are functions because their targets exist only
  // once the sheet is open.
  it.each([
    ['chosen', () => fireEvent.click(screen.getByText('Kids')), { value: 'cat_kids' }],
    ['cleared', () => fireEvent.click(screen.getByText('Any')), { value: null }],
    ['dismissed', () => fireEvent.click(document.querySelector(`${liveOverlaySelector} .kit-barrier`) as Element), undefined],
  ])('%s', async (_name, act_, expected) => {
    const { result } = await open(Object.keys(labels));
    // Nothing was selected on opening, so the clear row is the one marked as selected.
    expect(screen.getByText('Any').closest('[role=option]')?.getAttribute('aria-selected')).toBe('true');
    expect(screen.queryByRole('textbox')).toBeNull();
    act_();
    await expect(result).resolves.toEqual(expected);
  });

  it('searches long lists, hides the clear row while searching and says when nothing matches', async () => {
    const many = Array.from({ length: 12 }, (_, i) => `Option ${i + 1}`);
    const { result } = await open(many, 'Option 3');
    const search = screen.getByRole('textbox');
    fireEvent.change(search, { target: { value: ' option 1' } });
    // The query is trimmed to "option 1", which is a substring of 10, 11 and 12 too, hence four
    // rows and no clear row among them.
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['Option 1', 'Option 10', 'Option 11', 'Option 12']);
    fireEvent.change(search, { target: { value: 'zzz' } });
    expect(screen.getByText(AppL10n.current.commonNothingFound)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: AppL10n.current.commonClose }));
    // Pressing this button empties the query and leaves the sheet open: the 12 options are back,
    // with the clear row as the thirteenth.
    expect(screen.getAllByRole('option')).toHaveLength(13);
    fireEvent.click(screen.getByText('Option 12'));
    await expect(result).resolves.toEqual({ value: 'Option 12' });
  });
});

describe('dropdown placement', () => {
  const screenBox = { width: 400, height: 800 };
  // Three entries make a menu 48 * 3 + 16 = 160 high. Under the first anchor it starts at 100 + 40
  // + 4 = 144 and fits; under the second it would end at 744 + 160 = 904, past 784, so it goes to
  // 700 - 160 - 4 = 536. Fourteen entries need 688, which gives -392 above and is raised to 16. In
  // the last row the right offset of -20 becomes 8.
  it.each([
    ['below an anchor with room', { x: 300, y: 100, width: 40, height: 40 }, 3, { top: 144, right: 60 }],
    ['above an anchor near the bottom edge', { x: 300, y: 700, width: 40, height: 40 }, 3, { top: 536, right: 60 }],
    ['never closer than 16 to the top', { x: 300, y: 300, width: 40, height: 40 }, 14, { top: 16, right: 60 }],
    ['8 from the right edge for an anchor at it', { x: 380, y: 100, width: 40, height: 40 }, 2, { top: 144, right: 8 }],
  ])('%s', (_name, anchor, count, expected) => {
    expect(dropdownPlacement(anchor, screenBox, count)).toEqual(expected);
  });

  it('an anchor that is not laid out gives undefined without showing anything', async () => {
    const h = renderStrictKitHarness();
    await expect(showGlassDropdownMenu(h.route(), null, [{ value: 'edit', icon: 'edit', label: 'Edit' }])).resolves.toBeUndefined();
    await expect(showGlassDropdownMenu(h.route(), document.createElement('div'), [])).resolves.toBeUndefined();
    expect(document.querySelector(liveOverlaySelector)).toBeNull();
  });

  it('resolves with the tapped entry', async () => {
    const h = renderStrictKitHarness();
    const anchor = document.createElement('button');
    document.body.appendChild(anchor);
    let result: Promise<string | undefined> = Promise.resolve(undefined);
    await act(async () => {
      result = showGlassDropdownMenu(h.route(), anchor, [
        { value: 'edit', icon: 'edit', label: 'Edit' },
        { value: 'delete', icon: 'delete', label: 'Delete' },
      ]);
    });
    fireEvent.click(screen.getByText('Delete'));
    await expect(result).resolves.toBe('delete');
    // The anchor was added to the body by hand, outside any rendered tree, so the test has to take
    // it away itself.
    anchor.remove();
  });
});
