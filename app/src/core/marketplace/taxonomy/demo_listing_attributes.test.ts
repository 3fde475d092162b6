// The demo listings of the seed speak the schema's fields: a key the schema does not know for the listing's
// category would show its raw name on the listing page.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadMarketplaceTaxonomy } from './marketplace_taxonomy';
import { isCustomValueKey } from './attribute_values';

const seeds = join(import.meta.dirname, '..', '..', '..', '..', '..', 'backend', 'supabase', 'seeds');

/** Each seeded listing's category and attributes: a category path, then title-free columns, then a JSON object. */
function seededListings(): { category: string; keys: string[] }[] {
  const sql = readdirSync(seeds).filter((name) => name.endsWith('.sql')).map((name) => readFileSync(join(seeds, name), 'utf8')).join('\n');
  return [...sql.matchAll(/'([^',]+(?: \/ [^',]+)+)', '[^']*', [^,]+, '(\{[^']*\})'/g)].map((m) => ({ category: m[1] ?? '', keys: Object.keys(JSON.parse(m[2] ?? '{}') as object) }));
}

describe('the demo listings', () => {
  it("name only fields of their category's schema", async () => {
    const { schema } = await loadMarketplaceTaxonomy();
    const listings = seededListings();
    expect(listings.length).toBeGreaterThan(10);
    const unknown = listings.flatMap(({ category, keys }) => {
      const fields = new Set(schema.getDynamicFieldsForCategory(category).map((field) => field.id));
      return keys.filter((key) => !isCustomValueKey(key) && !fields.has(key)).map((key) => `${category}: ${key}`);
    });
    expect(unknown).toEqual([]);
  });
});
