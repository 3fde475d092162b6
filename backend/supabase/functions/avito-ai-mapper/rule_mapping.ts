// The mapping without a language model (development, or when the model fails): the app's best candidate as the
// category, and attributes read from the listing's characteristics whose names are a field's label or id.
import type { FieldDescription, ScrapedAd } from './mapping_request.ts';

/** Longest attribute value kept. */
export const MAX_VALUE_LENGTH = 200;

/** The candidates come best first: the first one is the answer. */
export function ruleCategory(candidates: readonly string[]): string {
  return candidates[0] ?? '';
}

/** Compared without letter case, white space or the difference of "ё" and "е". */
function folded(text: string): string {
  return text.toLowerCase().replaceAll('ё', 'е').replace(/\s+/g, '');
}

/** The names a characteristic may carry for the field: its id, its label, and the label before a unit (", км"). */
function namesOf(field: FieldDescription): Set<string> {
  const names = [field.id, field.label, field.label.split(/[,(]/, 1)[0] ?? ''].map(folded);
  return new Set(names.filter((name) => name !== ''));
}

/** The first number of a text, thousands separated by blanks ("48 000 км" → "48000", "1,6 л" → "1.6"). */
export function firstNumber(value: string): string | null {
  const match = /\d[\d \u00a0\u202f]*(?:[.,]\d+)?/.exec(value);
  return match === null ? null : match[0].replace(/[ \u00a0\u202f]/g, '').replace(',', '.');
}

function valueFor(field: FieldDescription, raw: string): string | null {
  const value = raw.trim();
  if (value === '') return null;
  if (field.type === 'number') return firstNumber(value);
  const option = field.options.find((o) => folded(o) === folded(value));
  return (option ?? value).slice(0, MAX_VALUE_LENGTH);
}

export function ruleAttributes(ad: ScrapedAd, fields: readonly FieldDescription[]): Record<string, string> {
  const params = Object.entries(ad.params).map(([name, value]) => ({ name: folded(name), value }));
  const attributes: Record<string, string> = {};
  for (const field of fields) {
    if (field.id === '' || Object.hasOwn(attributes, field.id)) continue;
    const names = namesOf(field);
    const param = params.find((p) => names.has(p.name));
    const value = param === undefined ? null : valueFor(field, param.value);
    if (value !== null) attributes[field.id] = value;
  }
  return attributes;
}
