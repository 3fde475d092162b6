/*
 * Drives the attribute form through a small host that owns the values map and counts its change
 * calls. Each test renders a category path, acts on the controls as a user would, and then reads
 * the same map object that the form mutates in place. Dropdown choices go through an option sheet
 * that opens in an overlay outside the field, so the helpers look for the field and the sheet
 * separately. The taxonomy has to be loaded before the first render, and the expectations rely on
 * its real categories, options and dependencies.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { useReducer, type ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import type { AttributeValues } from '../../../core/marketplace/taxonomy/attribute_field';
import { loadMarketplaceTaxonomy } from '../../../core/marketplace/taxonomy/marketplace_taxonomy';
import { AppL10n } from '../../../l10n/l10n';
import { liveOverlaySelector, renderStrictKitHarness } from '../../../test/kit_test_harness';
import { AdAttributeFields } from './ad_attribute_fields';

// Awaited at module level because the form renders nothing while the taxonomy is null, which would
// make every field lookup fail.
await loadMarketplaceTaxonomy();
const l10n = () => AppL10n.current;

/**
 * Stands in for the listing form. The map is mutated and not replaced, so React sees no new prop,
 * and the host must force a render itself for the form to show a choice.
 */
function Host({ path, values, changes }: { path: string | null; values: AttributeValues; changes: { count: number } }): ReactNode {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  return (
    <AdAttributeFields
      categoryPath={path}
      values={values}
      dividerColor="gray"
      onChanged={() => {
        changes.count += 1;
        rebuild();
      }}
    />
  );
}

/**
 * Returns the very map given to the form, so a test can check stored values without reading them
 * back from the screen.
 */
async function render(path: string | null, values: AttributeValues = {}) {
  const changes = { count: 0 };
  const h = renderStrictKitHarness(() => <Host path={path} values={values} changes={changes} />);
  // Lets already resolved promises and the state updates they cause settle before the first
  // expectation.
  await act(async () => {
    await Promise.resolve();
  });
  return { h, values, changes };
}

const field = (id: string) => document.querySelector<HTMLElement>(`[data-field="${id}"]`);
/**
 * Fits fields that hold a single button, such as a dropdown; getByRole throws on a chip row, where
 * each option is a button.
 */
const box = (id: string) => within(field(id) as HTMLElement).getByRole('button');

/**
 * Expects the sheet to be open already. The extra await lets the sheet's promise deliver the pick,
 * since the form stores it in a then callback.
 */
async function pickInSheet(option: string) {
  const sheet = document.querySelector<HTMLElement>(liveOverlaySelector) as HTMLElement;
  await act(async () => {
    fireEvent.click(within(sheet).getByText(option));
    await Promise.resolve();
  });
}

describe('the attribute form', () => {
  it('shows nothing without a category or for one without fields', async () => {
    const none = await render(null);
    expect(none.h.view.container.querySelector('[data-testid=ad-attribute-fields]')).toBeNull();
    none.h.view.unmount();
    const top = await render('Транспорт');
    expect(top.h.view.container.querySelector('[data-testid=ad-attribute-fields]')).toBeNull();
  });

  it('unlocks the model with a brand, drops it when the brand changes, locks it again when cleared', async () => {
    const { values, changes } = await render('Транспорт / Автомобили');
    expect(screen.getByText(l10n().sectionCharacteristics)).toBeTruthy();
    expect(box('model')).toHaveProperty('disabled', true);
    expect(box('model').textContent).toBe(l10n().firstSelectParent('Марка'));
    fireEvent.click(box('brand'));
    await pickInSheet('Kia');
    expect(values.brand).toBe('Kia');
    expect(box('model')).toHaveProperty('disabled', false);
    fireEvent.click(box('model'));
    const sheet = document.querySelector<HTMLElement>(liveOverlaySelector) as HTMLElement;
    expect(within(sheet).getByText('Rio')).toBeTruthy();
    await pickInSheet('Другое');
    const custom = within(field('model') as HTMLElement).getByLabelText(l10n().specifyYourOption);
    // Surrounding blanks are trimmed on storing, so '  K9 ' ends up as 'K9' under model_custom.
    fireEvent.change(custom, { target: { value: '  K9 ' } });
    expect(values).toMatchObject({ model: 'Другое', model_custom: 'K9' });
    fireEvent.click(box('brand'));
    // A new brand has to remove both the model and its own text, because 'Другое' with 'K9'
    // belonged to Kia.
    await pickInSheet('Lada (ВАЗ)');
    expect(values.model).toBeUndefined();
    expect(values.model_custom).toBeUndefined();
    fireEvent.click(box('brand'));
    await pickInSheet(l10n().notSpecified);
    expect(values.brand).toBeUndefined();
    expect(box('model')).toHaveProperty('disabled', true);
    // Four choices were made: Kia, the model 'Другое', Lada and the cleared brand. Typing 'K9' is
    // not counted, as typed text changes the map without calling onChanged.
    expect(changes.count).toBe(4);
  });

  it('hides the used-car fields for a new car and drops their values', async () => {
    const { values } = await render('Транспорт / Автомобили', { mileage: '50000', owners_count: '2' });
    expect(field('mileage')).not.toBeNull();
    fireEvent.click(within(field('condition') as HTMLElement).getByText('Новый'));
    for (const id of ['mileage', 'owners_count', 'accident_history', 'service_book']) expect(field(id)).toBeNull();
    // The two preset values vanish from the map and not just from the screen, so a hidden field
    // cannot be submitted with a stale value.
    expect(values).toEqual({ condition: 'Новый' });
    fireEvent.click(within(field('condition') as HTMLElement).getByText('С пробегом'));
    // The mileage input was unmounted while hidden, so it starts again from the map, where 50000
    // no longer exists.
    expect(within(field('mileage') as HTMLElement).getByRole<HTMLInputElement>('textbox').value).toBe('');
  });

  it('clears a chip on a second tap', async () => {
    const { values } = await render('Транспорт / Автомобили');
    const chip = within(field('transmission') as HTMLElement).getByText('Автомат');
    fireEvent.click(chip);
    expect(values.transmission).toBe('Автомат');
    expect(chip.getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(chip);
    expect(values.transmission).toBeUndefined();
  });

  it('stores a number in its normal form, keeps what was typed, and lets no letter in', async () => {
    const { values } = await render('Недвижимость / Аренда / Квартиры');
    const input = within(field('total_area') as HTMLElement).getByRole<HTMLInputElement>('textbox');
    // The map and the input differ on purpose: '0,50' is stored as '0.5', while the user goes on
    // seeing what was typed.
    fireEvent.change(input, { target: { value: '0,50' } });
    expect(values.total_area).toBe('0.5');
    expect(input.value).toBe('0,50');
    fireEvent.change(input, { target: { value: '4a5' } });
    expect(input.value).toBe('45');
    fireEvent.change(input, { target: { value: '' } });
    // Checks for the key itself, because an erased number must leave no entry, not an empty
    // string.
    expect('total_area' in values).toBe(false);
  });

  it('shows the own-text entry behind "Другое" only, up to 80 characters, never storing blanks', async () => {
    const { values } = await render('Работа / Ищу сотрудника (Вакансии) / IT, офис, финансы и управление / IT, интернет и телеком');
    fireEvent.click(box('schedule'));
    await pickInSheet('Другое');
    const custom = within(field('schedule') as HTMLElement).getByLabelText<HTMLInputElement>(l10n().specifyYourOption);
    // Three blanks trim down to an empty string, and an empty string is removed from the map
    // instead of being stored.
    fireEvent.change(custom, { target: { value: '   ' } });
    expect('schedule_custom' in values).toBe(false);
    // Ninety characters go in, and both the input and the map must hold the same first 80.
    fireEvent.change(custom, { target: { value: 'x'.repeat(90) } });
    expect(custom.value).toHaveLength(80);
    expect(values.schedule_custom).toBe('x'.repeat(80));
    fireEvent.click(box('schedule'));
    await pickInSheet('Гибкий график');
    expect(within(field('schedule') as HTMLElement).queryByLabelText(l10n().specifyYourOption)).toBeNull();
    expect('schedule_custom' in values).toBe(false);
  });

  it('types text as it is and removes it when erased', async () => {
    const { values } = await render('Транспорт / Автомобили');
    const vin = within(field('vin') as HTMLElement).getByRole('textbox');
    // Unlike the own-text entry, a plain text field keeps its outer blanks.
    fireEvent.change(vin, { target: { value: ' XTA 123 ' } });
    expect(values.vin).toBe(' XTA 123 ');
    fireEvent.change(vin, { target: { value: '' } });
    expect('vin' in values).toBe(false);
  });
});
