import { describe, expect, it } from 'vitest';
import { isOmitMarker } from './attribute_field';
import type { AttributeField } from './attribute_field';
import { splitCategoryPath } from './category_path';
import { loadMarketplaceTaxonomy } from './marketplace_taxonomy';

const { categories, schema } = await loadMarketplaceTaxonomy();

const nodeNames = new Set<string>();
categories.walk((path) => nodeNames.add(path.at(-1) ?? ''));

describe('the built-in schema data', () => {
  it('keys every group by a node of the tree or a node\'s name', () => {
    const unknown = [...schema.groups.keys()].filter((key) =>
      key.includes(' / ') ? !categories.hasPath(splitCategoryPath(key)) : !nodeNames.has(key),
    );
    expect(unknown).toEqual([]);
  });

  it('has the pattern overrides of four names with "*" third, each matching some node', () => {
    const patterns = schema.overridePatterns.map((o) => o.pattern);
    expect(patterns).toHaveLength(18);
    expect(patterns[0]).toBe('Личные вещи / Детская одежда и обувь / * / Обувь');
    for (const pattern of patterns) {
      const [a = '', b = '', star, d = ''] = pattern.split(' / ');
      expect([pattern, star, categories.childrenOf([a, b]).some((c) => categories.childrenOf([a, b, c]).includes(d))]).toEqual([pattern, '*', true]);
    }
  });

  it('puts every dependent field beside its parent, both with the same option map', () => {
    const faults: string[] = [];
    const groups = [...schema.groups.entries(), ...schema.overridePatterns.map((o) => [o.pattern, o.group] as const)];
    for (const [key, group] of groups) {
      const fields = group.filter((e): e is AttributeField => !isOmitMarker(e));
      for (const field of fields) {
        if (field.depends_on === undefined) continue;
        const parent = fields.find((f) => f.id === field.depends_on);
        if (parent === undefined) faults.push(`${key}: ${field.id} has no parent ${field.depends_on}`);
        else if (parent.options_map === undefined || parent.options_map !== field.options_map) faults.push(`${key}: ${field.id} and ${parent.id} differ`);
      }
    }
    expect(faults).toEqual([]);
  });

  it('gives a car its fields, the model under the brand and the new-car rules', () => {
    const fields = schema.getDynamicFieldsForCategory('Транспорт / Автомобили');
    expect(fields.map((f) => f.id).slice(0, 5)).toEqual(['condition', 'brand', 'model', 'year', 'mileage']);
    const brand = fields.find((f) => f.id === 'brand');
    const model = fields.find((f) => f.id === 'model');
    expect(brand?.options_map?.size).toBe(146);
    expect([...(brand?.options_map?.keys() ?? [])].slice(0, 3)).toEqual(['Acura', 'Aiways', 'Alfa Romeo']);
    expect([...(brand?.options_map?.keys() ?? [])].at(-1)).toBe('Другое');
    expect(model?.depends_on).toBe('brand');
    const hidden = fields.filter((f) => f.hidden_if?.condition?.includes('Новый')).map((f) => f.id);
    expect(hidden).toEqual(['mileage', 'owners_count', 'accident_history', 'service_book']);
  });
});
