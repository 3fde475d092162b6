import { kOtherOption } from './category_path';
import type { AttributeField, AttributeValues } from './attribute_field';

const customSuffix = '_custom';

/** The key of a field's own text behind "Другое": the id followed by "_custom". */
export function customValueKey(id: string): string {
  return `${id}${customSuffix}`;
}

/** Whether a values key holds a field's own text. */
export function isCustomValueKey(key: string): boolean {
  return key.endsWith(customSuffix);
}

/** A stored value as text (a non-text value by its text form); absent stays absent. */
export function attributeValueText(values: AttributeValues, id: string): string | undefined {
  const value = values[id];
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return JSON.stringify(value) ?? '';
}

function hasValue(values: AttributeValues, id: string): boolean {
  const text = attributeValueText(values, id);
  return text !== undefined && text !== '';
}

function removeValue(values: AttributeValues, id: string): void {
  delete values[id];
  delete values[customValueKey(id)];
}

/**
 * The field's current choices: a plain list, the keys of its option map, or (for a dependent field) the
 * list under the parent's value, "Другое" alone for a value the map lacks, none while the parent is empty.
 */
export function resolveFieldOptions(field: AttributeField, values: AttributeValues): readonly string[] {
  if (field.options_map !== undefined) {
    if (field.depends_on === undefined) return [...field.options_map.keys()];
    const parent = attributeValueText(values, field.depends_on);
    if (parent === undefined || parent === '') return [];
    return field.options_map.get(parent) ?? [kOtherOption];
  }
  return field.options ?? [];
}

/** Whether a rule of `hidden_if` holds: the controlling field's value is one of its texts. */
export function isFieldHidden(field: AttributeField, values: AttributeValues): boolean {
  const rules = field.hidden_if;
  if (rules === undefined || rules === null || typeof rules !== 'object') return false;
  return Object.entries(rules).some(([id, texts]) => {
    const value = attributeValueText(values, id);
    return value !== undefined && value !== '' && texts.includes(value);
  });
}

/** Whether the field depends on a parent that has no value. */
export function isDependentFieldLocked(field: AttributeField, values: AttributeValues): boolean {
  return field.depends_on !== undefined && !hasValue(values, field.depends_on);
}

/** The label of the field's parent among the fields, or undefined. */
export function dependencyLabel(field: AttributeField, fields: readonly AttributeField[]): string | undefined {
  if (field.depends_on === undefined) return undefined;
  return fields.find((f) => f.id === field.depends_on)?.label;
}

/** The ids whose values depend, directly or through others, on the changed field, in the order found. */
export function dependentFieldIds(fields: readonly AttributeField[], id: string): Set<string> {
  const result = new Set<string>();
  let frontier = new Set([id]);
  while (frontier.size > 0) {
    const next = new Set<string>();
    for (const field of fields) {
      if (field.depends_on !== undefined && frontier.has(field.depends_on) && !result.has(field.id)) {
        result.add(field.id);
        next.add(field.id);
      }
    }
    frontier = next;
  }
  return result;
}

/** Removes each dependent value that its parent's value no longer offers (and its own text). */
export function pruneIncompatibleDependentValues(fields: readonly AttributeField[], values: AttributeValues): boolean {
  let removed = false;
  for (const field of fields) {
    if (!field.id || field.depends_on === undefined) continue;
    const value = attributeValueText(values, field.id);
    if (value === undefined) continue;
    if (!resolveFieldOptions(field, values).includes(value)) {
      removeValue(values, field.id);
      removed = true;
    }
  }
  return removed;
}

/** Removes the values (and own texts) of the fields hidden now. */
export function pruneHiddenFieldValues(fields: readonly AttributeField[], values: AttributeValues): boolean {
  let removed = false;
  for (const field of fields) {
    if (!field.id || !isFieldHidden(field, values)) continue;
    if (values[field.id] !== undefined || values[customValueKey(field.id)] !== undefined) removed = true;
    removeValue(values, field.id);
  }
  return removed;
}

/** Removes every own text whose field's value is not "Другое". */
export function pruneStaleCustomValues(values: AttributeValues): boolean {
  const stale = Object.keys(values).filter(
    (key) => isCustomValueKey(key) && attributeValueText(values, key.slice(0, -customSuffix.length)) !== kOtherOption,
  );
  for (const key of stale) delete values[key];
  return stale.length > 0;
}

/** The text to show for a field's value: the user's own text behind "Другое" when there is one. */
export function displayAttributeValue(values: AttributeValues, id: string): string | undefined {
  const value = attributeValueText(values, id);
  if (value !== kOtherOption) return value;
  const custom = attributeValueText(values, customValueKey(id))?.trim();
  return custom !== undefined && custom !== '' ? custom : value;
}
