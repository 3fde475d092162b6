import { describe, expect, it } from 'vitest';
import type { AttributeField, AttributeValues } from './attribute_field';
import {
  attributeValueText,
  customValueKey,
  dependencyLabel,
  dependentFieldIds,
  displayAttributeValue,
  isCustomValueKey,
  isDependentFieldLocked,
  isFieldHidden,
  pruneHiddenFieldValues,
  pruneIncompatibleDependentValues,
  pruneStaleCustomValues,
  resolveFieldOptions,
} from './attribute_values';

const cars = new Map<string, readonly string[]>([
  ['Kia', ['Rio', 'Ceed', 'Другое']],
  ['Lada (ВАЗ)', ['Granta', 'Vesta', 'Другое']],
]);
const trims = new Map<string, readonly string[]>([
  ['Rio', ['Classic', 'Luxe']],
  ['Granta', ['Standard', 'Comfort']],
]);
const condition: AttributeField = { id: 'condition', label: 'Состояние', type: 'choice_chip', options: ['Новый', 'С пробегом'] };
const brand: AttributeField = { id: 'brand', label: 'Марка', type: 'dropdown', options_map: cars };
const model: AttributeField = { id: 'model', label: 'Модель', type: 'dropdown', options_map: cars, depends_on: 'brand' };
const trim: AttributeField = { id: 'trim', label: 'Комплектация', type: 'dropdown', options_map: trims, depends_on: 'model' };
const mileage: AttributeField = { id: 'mileage', label: 'Пробег, км', type: 'number', hidden_if: { condition: ['Новый'] } };
const color: AttributeField = { id: 'color', label: 'Цвет', type: 'dropdown', options: ['Белый', 'Другое'] };
const fields = [condition, brand, model, trim, mileage, color];

describe('choices of a field', () => {
  it('resolves plain, keyed and dependent options', () => {
    const cases: [AttributeField, AttributeValues, readonly string[]][] = [
      [color, {}, ['Белый', 'Другое']],
      [brand, {}, ['Kia', 'Lada (ВАЗ)']],
      [model, {}, []],
      [model, { brand: '' }, []],
      [model, { brand: 'Kia' }, ['Rio', 'Ceed', 'Другое']],
      [model, { brand: 'Tesla' }, ['Другое']],
      [{ id: 'x', label: 'x', type: 'text' }, {}, []],
    ];
    for (const [field, values, options] of cases) expect([field.id, values, resolveFieldOptions(field, values)]).toEqual([field.id, values, options]);
  });

  it('locks a dependent field until its parent has a value, naming the parent', () => {
    expect(isDependentFieldLocked(model, {})).toBe(true);
    expect(isDependentFieldLocked(model, { brand: '' })).toBe(true);
    expect(isDependentFieldLocked(model, { brand: 'Kia' })).toBe(false);
    expect(isDependentFieldLocked(brand, {})).toBe(false);
    expect(dependencyLabel(model, fields)).toBe('Марка');
    expect(dependencyLabel(model, [model])).toBeUndefined();
    expect(dependencyLabel(brand, fields)).toBeUndefined();
  });

  it('finds the fields that depend on a field, through others too', () => {
    expect([...dependentFieldIds(fields, 'brand')]).toEqual(['model', 'trim']);
    expect([...dependentFieldIds(fields, 'model')]).toEqual(['trim']);
    expect([...dependentFieldIds(fields, 'color')]).toEqual([]);
    const loop: AttributeField[] = [
      { id: 'a', label: 'a', type: 'dropdown', options_map: cars, depends_on: 'b' },
      { id: 'b', label: 'b', type: 'dropdown', options_map: cars, depends_on: 'a' },
    ];
    expect([...dependentFieldIds(loop, 'a')]).toEqual(['b', 'a']);
  });

  it('hides a field while its rule holds, not while the controlling field is empty', () => {
    expect(isFieldHidden(mileage, { condition: 'Новый' })).toBe(true);
    expect(isFieldHidden(mileage, { condition: 'С пробегом' })).toBe(false);
    expect(isFieldHidden(mileage, {})).toBe(false);
    expect(isFieldHidden(color, { condition: 'Новый' })).toBe(false);
  });
});

describe('keeping values consistent', () => {
  it('removes dependent values the parent no longer offers, down the chain', () => {
    const values: AttributeValues = { brand: 'Lada (ВАЗ)', model: 'Rio', model_custom: 'x', trim: 'Luxe', color: 'Белый' };
    expect(pruneIncompatibleDependentValues(fields, values)).toBe(true);
    expect(values).toEqual({ brand: 'Lada (ВАЗ)', color: 'Белый' });
    expect(pruneIncompatibleDependentValues(fields, values)).toBe(false);
    const orphan: AttributeValues = { model: 'Rio' };
    expect(pruneIncompatibleDependentValues(fields, orphan)).toBe(true);
    expect(orphan).toEqual({});
    const kept: AttributeValues = { brand: 'Tesla', model: 'Другое', model_custom: 'Model 3' };
    expect(pruneIncompatibleDependentValues(fields, kept)).toBe(false);
    expect(kept).toEqual({ brand: 'Tesla', model: 'Другое', model_custom: 'Model 3' });
  });

  it('removes the values of hidden fields', () => {
    const values: AttributeValues = { condition: 'Новый', mileage: '12000', mileage_custom: 'x' };
    expect(pruneHiddenFieldValues(fields, values)).toBe(true);
    expect(values).toEqual({ condition: 'Новый' });
    expect(pruneHiddenFieldValues(fields, values)).toBe(false);
  });

  it('removes own texts whose field is not "Другое"', () => {
    const values: AttributeValues = { color: 'Белый', color_custom: 'Мокрый асфальт', model: 'Другое', model_custom: 'Своя', gone_custom: 'x' };
    expect(pruneStaleCustomValues(values)).toBe(true);
    expect(values).toEqual({ color: 'Белый', model: 'Другое', model_custom: 'Своя' });
    expect(pruneStaleCustomValues(values)).toBe(false);
  });
});

describe('showing values', () => {
  it('reads a value as text and shows the own text behind "Другое"', () => {
    const cases: [AttributeValues, string | undefined][] = [
      [{ color: 'Белый', color_custom: 'x' }, 'Белый'],
      [{ color: 'Другое', color_custom: '  Мокрый асфальт ' }, 'Мокрый асфальт'],
      [{ color: 'Другое', color_custom: '   ' }, 'Другое'],
      [{ color: 'Другое' }, 'Другое'],
      [{}, undefined],
      [{ color: 5 }, '5'],
    ];
    for (const [values, shown] of cases) expect([values, displayAttributeValue(values, 'color')]).toEqual([values, shown]);
    expect(attributeValueText({ year: 2020 }, 'year')).toBe('2020');
    expect(attributeValueText({ year: null }, 'year')).toBeUndefined();
  });

  it('names own-text keys', () => {
    expect(customValueKey('color')).toBe('color_custom');
    expect(isCustomValueKey('color_custom')).toBe(true);
    expect(isCustomValueKey('_custom')).toBe(true);
    expect(isCustomValueKey('custom')).toBe(false);
    expect(isCustomValueKey('color')).toBe(false);
  });
});
