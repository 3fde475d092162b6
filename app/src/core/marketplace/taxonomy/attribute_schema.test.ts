/*
 * Checks how AttributeSchema turns a category path into an ordered field list, using one small
 * table of groups and overrides shared by all cases. Comparing ids proves the order and which
 * fields remain; comparing objects with toBe proves which of several definitions of one id was
 * chosen. The schema is built once and only read, so the cases don't depend on their order.
 */
import { describe, expect, it } from 'vitest';
import type { AttributeField, AttributeGroup, AttributeSchemaEntry } from './attribute_field';
import { AttributeSchema } from './attribute_schema';

const chip = (id: string, label = id): AttributeField => ({ id, label, type: 'choice_chip', options: ['Да', 'Нет'] });
const omit = (id: string): AttributeSchemaEntry => ({ id, omit: true });
const ids = (fields: readonly AttributeField[]) => fields.map((f) => f.id);

/**
 * These two share an id and differ as objects, so a test can tell which group's definition was
 * taken.
 */
const conditionGeneral = chip('condition', 'Состояние (общее)');
const conditionApparel = chip('condition', 'Состояние (одежда)');
const withPot = chip('with_pot', 'Горшок');
const rarityBack = chip('rarity', 'Редкость (снова)');

/**
 * A key that is a single name applies to any path with that segment, while a joined key applies to
 * that node and everything below it. The two plant subcategories hold the same omit marker, once
 * before and once after the definition it cancels.
 */
const groups = new Map<string, AttributeGroup>([
  ['Личные вещи', [conditionGeneral]],
  ['Одежда, обувь и аксессуары', [conditionApparel, chip('color'), chip('brand')]],
  ['Мужская одежда', [chip('men_size')]],
  [
    'Личные вещи / Одежда, обувь и аксессуары / Мужская одежда',
    ['apparel_season', 'apparel_material', 'apparel_style', 'apparel_pattern', 'apparel_defects', 'apparel_original'].map((id) => chip(id)),
  ],
  ['Хобби и отдых', [chip('condition')]],
  ['Коллекционирование', [chip('collection_year'), chip('rarity'), chip('collect_lot'), chip('collect_count')]],
  ['Монеты', [chip('coin_metal'), chip('coin_denomination')]],
  ['Хобби и отдых / Коллекционирование / Монеты / Копии, реплики', ['replica_type', 'replica_material', 'replica_marked', 'replica_copy_of'].map((id) => chip(id))],
  ['Хобби и отдых / Коллекционирование / Марки / Копии, реплики', [rarityBack]],
  ['Для дома и дачи / Растения / Садовые растения и саженцы', [chip('plant_light'), omit('with_pot'), withPot]],
  ['Растения', [withPot, chip('plant_size')]],
  ['Для дома и дачи / Растения / Комнатные растения', [chip('plant_size'), withPot, omit('with_pot')]],
]);
/**
 * Each "*" stands for exactly one segment. Omitting banknote_grade, which no group here defines,
 * has no effect.
 */
const overrides = [
  { pattern: 'Личные вещи / Одежда, обувь и аксессуары / * / Брюки', group: ['pants_fit', 'pants_rise', 'pants_inseam_cm', 'pants_type'].map((id) => chip(id)) },
  { pattern: 'Хобби и отдых / Коллекционирование / * / Копии, реплики', group: [omit('rarity'), omit('banknote_grade')] },
];
const schema = new AttributeSchema(groups, overrides);

describe('the merge of a category path into fields', () => {
  it('orders fields where the most general group brings them, with the most specific definition', () => {
    const fields = schema.getDynamicFieldsForCategory('Личные вещи / Одежда, обувь и аксессуары / Мужская одежда / Брюки');
    expect(ids(fields)).toEqual([
      'condition',
      'color',
      'brand',
      'men_size',
      'apparel_season',
      'apparel_material',
      'apparel_style',
      'apparel_pattern',
      'apparel_defects',
      'apparel_original',
      'pants_fit',
      'pants_rise',
      'pants_inseam_cm',
      'pants_type',
    ]);
    // The general group fixes the first place of "condition", but the clothing group is more
    // specific and supplies the definition.
    expect(fields[0]).toBe(conditionApparel);
  });

  it('lets an override omit a field that a general group brings, and a more specific group bring it back', () => {
    expect(ids(schema.getDynamicFieldsForCategory('Хобби и отдых / Коллекционирование / Монеты / Копии, реплики'))).toEqual([
      'condition',
      'collection_year',
      'collect_lot',
      'collect_count',
      'coin_metal',
      'coin_denomination',
      'replica_type',
      'replica_material',
      'replica_marked',
      'replica_copy_of',
    ]);
    // At the fourth segment the override is collected before the full-path group, so the latter is
    // more specific and its "rarity" beats the omit marker. The field returns to index 2, where
    // the collecting group first placed it, not to the end.
    const stamps = schema.getDynamicFieldsForCategory('Хобби и отдых / Коллекционирование / Марки / Копии, реплики');
    expect(ids(stamps)).toEqual(['condition', 'collection_year', 'rarity', 'collect_lot', 'collect_count']);
    expect(stamps[2]).toBe(rarityBack);
  });

  it('lets an omit marker win over a definition of its own group, before or after it', () => {
    // "plant_size" comes first because the group of the parent segment is collected before that of
    // the full path.
    expect(ids(schema.getDynamicFieldsForCategory('Для дома и дачи / Растения / Садовые растения и саженцы'))).toEqual(['plant_size', 'plant_light']);
    expect(ids(schema.getDynamicFieldsForCategory('Для дома и дачи / Растения / Комнатные растения'))).toEqual(['plant_size']);
    expect(ids(schema.getDynamicFieldsForCategory('Для дома и дачи / Растения'))).toEqual(['with_pot', 'plant_size']);
  });

  it('matches a "*" pattern at its own depth only, and trims the path', () => {
    const trousers = ['pants_fit', 'pants_rise', 'pants_inseam_cm', 'pants_type'];
    expect(ids(schema.getDynamicFieldsForCategory('Личные вещи / Одежда, обувь и аксессуары / Женская одежда / Брюки'))).toEqual(['condition', 'color', 'brand', ...trousers]);
    // The override has four segments and is tested when the walk reaches the fourth, so a fifth
    // segment below it keeps the trouser fields.
    expect(ids(schema.getDynamicFieldsForCategory('  Личные вещи /  Одежда, обувь и аксессуары / Женская одежда / Брюки / Узкие '))).toEqual(['condition', 'color', 'brand', ...trousers]);
    expect(ids(schema.getDynamicFieldsForCategory('Личные вещи / Брюки'))).toEqual(['condition']);
    // The pattern fails on its first segment, yet the clothing group still applies, since a single
    // name matches wherever it stands in the path.
    expect(ids(schema.getDynamicFieldsForCategory('Другие вещи / Одежда, обувь и аксессуары / Женская одежда / Брюки'))).toEqual(['condition', 'color', 'brand']);
  });

  it('gives no fields without a path', () => {
    for (const path of [undefined, null, '', '   ']) expect(schema.getDynamicFieldsForCategory(path)).toEqual([]);
  });

  it('hands out the schema\'s own entries', () => {
    const a = schema.getDynamicFieldsForCategory('Для дома и дачи / Растения');
    const b = schema.getDynamicFieldsForCategory('Для дома и дачи / Растения');
    // The array is new on each call, so a caller may reorder it, but the entries are shared and a
    // change to one would show everywhere.
    expect(a).not.toBe(b);
    expect(a[0]).toBe(b[0]);
  });
});
