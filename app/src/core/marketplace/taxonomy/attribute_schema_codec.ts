/*
 * Rebuilds an AttributeSchema from JSON text in which fields refer to shared option lists by index
 * and to option maps by name. The lists and maps are decoded first, because each entry looks its
 * own up while being built. Text that is not valid JSON throws from JSON.parse.
 */
import type { AttributeField, AttributeGroup, AttributeSchemaEntry } from './attribute_field';
import { AttributeSchema } from './attribute_schema';

interface StoredField {
  readonly id: string;
  readonly label?: string;
  readonly type?: string;
  /** The place of the field's options in the shared lists. */
  readonly options?: number;
  /** The name of a shared option map. */
  readonly options_map?: string;
  readonly depends_on?: string;
  readonly hidden_if?: Readonly<Record<string, readonly string[]>>;
  readonly filter_only?: boolean;
  readonly omit?: true;
}

/**
 * A group key or override pattern, followed by its fields in order.
 */
type StoredGroup = readonly [string, readonly StoredField[]];

interface StoredSchema {
  /** Every distinct option list once. */
  readonly lists: readonly (readonly string[])[];
  readonly groups: readonly StoredGroup[];
  readonly overrides: readonly StoredGroup[];
  readonly maps: Readonly<Record<string, readonly (readonly [string, readonly string[]])[]>>;
}

/** The schema from its stored JSON text; entries naming one option map share one map. */
export function decodeAttributeSchema(json: string): AttributeSchema {
  const stored = JSON.parse(json) as StoredSchema;
  // Frozen because one list may serve many fields.
  const lists = stored.lists.map((list) => Object.freeze([...list]));
  const maps = new Map<string, ReadonlyMap<string, readonly string[]>>();
  for (const [name, entries] of Object.entries(stored.maps)) {
    maps.set(name, new Map(entries.map(([key, options]) => [key, Object.freeze([...options])] as const)));
  }
  const decodeEntry = (field: StoredField): AttributeSchemaEntry => {
    if (field.omit === true) return Object.freeze({ id: field.id, omit: true });
    // The index and the map name are taken out here so that they can't end up in the entry as its
    // choices.
    const { options_map: mapName, options: listAt, ...rest } = field;
    // A reference that finds nothing gives empty choices; a field without a reference gets no such
    // property at all.
    const entry: AttributeField = {
      ...(rest as AttributeField),
      ...(listAt !== undefined ? { options: lists[listAt] ?? [] } : {}),
      ...(mapName !== undefined ? { options_map: maps.get(mapName) ?? new Map<string, readonly string[]>() } : {}),
    };
    return Object.freeze(entry);
  };
  const decodeGroup = (fields: readonly StoredField[]): AttributeGroup => Object.freeze(fields.map(decodeEntry));
  // Groups become a map, so a repeated key keeps its last group, while overrides stay a list and
  // repeated patterns all apply.
  return new AttributeSchema(
    new Map(stored.groups.map(([key, fields]) => [key, decodeGroup(fields)] as const)),
    stored.overrides.map(([pattern, fields]) => ({ pattern, group: decodeGroup(fields) })),
  );
}
