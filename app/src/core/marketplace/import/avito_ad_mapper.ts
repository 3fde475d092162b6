// Turns one scraped listing into what a listing of ours needs: a leaf of our category tree, attribute values
// valid for that category's schema, and the import token the backend's mapping function issues. The app
// ranks at most 20 candidate categories itself, describes the chosen category's fields to the function, and
// checks whatever comes back against its own tree and schema. It never throws: a failure is null.
import { logLine } from '../../../platform/app_logger';
import { jsonString, textOf } from '../../utils/json_values';
import type { AttributeField, AttributeValues } from '../taxonomy/attribute_field';
import { kCategoryPathSeparator, kOtherOption } from '../taxonomy/category_path';
import { customValueKey, pruneHiddenFieldValues, pruneIncompatibleDependentValues, pruneStaleCustomValues, resolveFieldOptions } from '../taxonomy/attribute_values';
import type { MarketplaceTaxonomy } from '../taxonomy/marketplace_taxonomy';
import type { MarketplaceCategoryHelper } from '../taxonomy/category_tree';
import { normalizeNumericAttribute } from '../taxonomy/numeric_attribute';
import type { AvitoRawAd } from './avito_raw_ad';
import { CATEGORY_KEYWORDS } from './import_keywords';

const TAG = 'avito_import';
const MAX_CANDIDATES = 20;
const DEPENDENT_OPTIONS_CAP = 200;
const CUSTOM_TEXT_LIMIT = 80;

/** What a mapped listing carries into its creation. */
export interface ImportMapping {
  /** A leaf path of the tree. */
  readonly category: string;
  readonly attributes: Record<string, string>;
  /** The function's token for this listing and user; empty when none came. */
  readonly importToken: string;
}

/** One field as the mapping function is told of it. */
export interface FieldDescription {
  id: string;
  label: string;
  type: string;
  options?: string[];
  depends_on?: string;
  parent_value?: string;
  hidden_if?: Record<string, readonly string[]>;
}

/** Calls the "avito-ai-mapper" function with the body; answers its decoded reply, throws on any failure. */
export type MapperFunction = (body: Record<string, unknown>) => Promise<unknown>;

// Built once per tree (a loaded taxonomy is one object for the life of the app).
const leafPathsOfTree = new WeakMap<MarketplaceCategoryHelper, { list: readonly string[]; set: ReadonlySet<string> }>();

function leafPathsOf(categories: MarketplaceCategoryHelper): { list: readonly string[]; set: ReadonlySet<string> } {
  let paths = leafPathsOfTree.get(categories);
  if (paths === undefined) {
    const list = Object.freeze(categories.leafPaths());
    paths = { list, set: new Set(list) };
    leafPathsOfTree.set(categories, paths);
  }
  return paths;
}

/**
 * The listing's words the ranking and the brand matching look in, lower-cased. The characteristics' values
 * count, not their names: a phone's "Оперативная память" names a characteristic, not what is sold.
 */
export function searchTextOf(ad: AvitoRawAd): string {
  return [ad.title, ...ad.breadcrumbs, ...Object.values(ad.params), ad.description].join(' ').toLowerCase();
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class AvitoAdMapper {
  constructor(
    private readonly taxonomy: MarketplaceTaxonomy,
    private readonly callFunction: MapperFunction,
  ) {}

  /** Every leaf path of the tree, depth first in the tree's order. */
  allMarketplaceLeafPaths(): readonly string[] {
    return leafPathsOf(this.taxonomy.categories).list;
  }

  /** At most 20 leaf paths, best first (equal scores keep the tree's order). */
  rankCandidateCategories(ad: AvitoRawAd): string[] {
    const paths = this.allMarketplaceLeafPaths();
    if (paths.length === 0) return [];
    const text = searchTextOf(ad);
    const hitNames = [...CATEGORY_KEYWORDS].filter(([stem]) => text.includes(stem)).flatMap(([, names]) => names.map((name) => name.toLowerCase()));
    const scored: { path: string; score: number }[] = [];
    for (const path of paths) {
      const segments = path.toLowerCase().split(kCategoryPathSeparator);
      let score = 0;
      for (const segment of segments) if (segment !== '' && text.includes(segment)) score += 3;
      const last = segments.at(-1) ?? '';
      if (last !== '' && text.includes(last)) score += 2;
      for (const name of hitNames) if (segments.includes(name)) score += 3;
      if (score > 0) scored.push({ path, score });
    }
    return scored
      .sort((a, b) => b.score - a.score)
      .slice(0, MAX_CANDIDATES)
      .map((entry) => entry.path);
  }

  /** The category's fields as the mapping function is told of them. */
  buildFieldsSchema(category: string, ad: AvitoRawAd): FieldDescription[] {
    const fields = this.taxonomy.schema.getDynamicFieldsForCategory(category);
    const text = searchTextOf(ad);
    return fields.map((field) => {
      const description: FieldDescription = { id: field.id ?? '', label: field.label ?? '', type: field.type ?? '' };
      const map = field.options_map;
      if (map !== undefined && map.size > 0 && field.depends_on !== undefined && field.depends_on !== '') {
        const matched = matchedBrands(map, text);
        const options = new Set<string>();
        for (const parent of matched) for (const option of map.get(parent) ?? []) options.add(textOf(option));
        if (options.size === 0) {
          for (const list of map.values()) {
            for (const option of list) options.add(textOf(option));
            if (options.size >= DEPENDENT_OPTIONS_CAP) break;
          }
        }
        description.options = [...options];
        description.depends_on = field.depends_on;
        if (matched.length === 1) description.parent_value = matched[0];
      } else if (map !== undefined && map.size > 0) {
        description.options = [...map.keys()];
      } else if (field.options !== undefined) {
        description.options = [...field.options];
      }
      if (field.hidden_if !== undefined) description.hidden_if = { ...field.hidden_if };
      return description;
    });
  }

  /** The values that may be stored: checked field by field against the schema, in its order. */
  sanitizeAttributes(attributes: Record<string, unknown>, fields: readonly AttributeField[]): Record<string, string> {
    const out: Record<string, string> = {};
    for (const field of fields) {
      const id = field.id;
      if (!id || !Object.hasOwn(attributes, id)) continue;
      const value = textOf(attributes[id]).trim();
      if (value === '') continue;
      if (field.type === 'number') {
        const normalised = normalizeNumericAttribute(value);
        if (normalised !== '' && Number.isFinite(Number(normalised))) out[id] = normalised;
      } else if (field.type === 'dropdown' || field.type === 'choice_chip') {
        const allowed = resolveFieldOptions(field, out);
        if (allowed.includes(value)) out[id] = value;
        else if (allowed.includes(kOtherOption)) {
          const own = textOf(attributes[customValueKey(id)]).trim();
          out[id] = kOtherOption;
          out[customValueKey(id)] = Array.from(own !== '' ? own : value).slice(0, CUSTOM_TEXT_LIMIT).join('');
        }
      } else {
        out[id] = value;
      }
    }
    const values: AttributeValues = out;
    pruneIncompatibleDependentValues(fields, values);
    pruneHiddenFieldValues(fields, values);
    pruneStaleCustomValues(values);
    return out;
  }

  /** The mapping of a valid record, or null. */
  async mapAvitoAd(ad: AvitoRawAd): Promise<ImportMapping | null> {
    if (!ad.isValid) return null;
    const candidates = this.rankCandidateCategories(ad);
    const first = candidates[0];
    if (first === undefined) return null;
    const category = await this.categorize(candidates, first, ad);
    const fields = this.buildFieldsSchema(category, ad);
    if (fields.length === 0) return this.prepareImport(category, ad);
    try {
      const reply = await this.callFunction({ action: 'map_fields', category, fields_schema: fields, ad: ad.toJson() });
      const answer = isRecord(reply) ? reply : {};
      const raw = isRecord(answer.attributes) ? answer.attributes : {};
      const attributes = this.sanitizeAttributes(raw, this.taxonomy.schema.getDynamicFieldsForCategory(category));
      const { token, avitoId } = tokenOf(answer);
      if (token !== '' && avitoId !== '' && avitoId !== ad.avitoId) {
        logLine(TAG, `import_token avitoId mismatch: ${ad.avitoId} vs ${avitoId}`);
        return null;
      }
      if (token === '') logLine(TAG, 'map_fields response has no import_token');
      return { category, attributes, importToken: token };
    } catch (error: unknown) {
      logLine(TAG, 'map_fields failed: ', error);
      return null;
    }
  }

  private async categorize(candidates: readonly string[], first: string, ad: AvitoRawAd): Promise<string> {
    try {
      const reply = await this.callFunction({ action: 'categorize', candidates: [...candidates], ad: ad.toJson() });
      if (!isRecord(reply)) return first;
      const answer = textOf(reply.category);
      return leafPathsOf(this.taxonomy.categories).set.has(answer) ? answer : first;
    } catch (error: unknown) {
      logLine(TAG, 'categorize failed: ', error);
      return first;
    }
  }

  private async prepareImport(category: string, ad: AvitoRawAd): Promise<ImportMapping | null> {
    try {
      const reply = await this.callFunction({ action: 'prepare_import', ad: ad.toJson() });
      const { token, avitoId } = tokenOf(isRecord(reply) ? reply : {});
      if (token !== '' && avitoId !== '' && avitoId !== ad.avitoId) {
        logLine(TAG, `prepare_import avitoId mismatch: ${ad.avitoId} vs ${avitoId}`);
        return null;
      }
      return { category, attributes: {}, importToken: token };
    } catch (error: unknown) {
      logLine(TAG, `prepare_import failed: ${error instanceof Error ? error.message : String(error)}`);
      return { category, attributes: {}, importToken: '' };
    }
  }
}

function tokenOf(reply: Record<string, unknown>): { token: string; avitoId: string } {
  return { token: jsonString(reply.import_token) ?? '', avitoId: jsonString(reply.avitoId) ?? '' };
}

/** The parent values a listing names: the map's keys of 3 or more characters its text contains (3 at most), else the first 3 such keys. */
function matchedBrands(map: ReadonlyMap<string, readonly string[]>, text: string): string[] {
  const keys = [...map.keys()].filter((key) => key.length >= 3);
  const matches = keys.filter((key) => text.includes(key.toLowerCase()));
  return (matches.length > 0 ? matches : keys).slice(0, 3);
}
