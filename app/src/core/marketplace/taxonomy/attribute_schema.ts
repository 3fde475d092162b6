import { kCategoryPathSeparator, splitCategoryPath } from './category_path';
import type { AttributeField, AttributeGroup, AttributeSchemaEntry } from './attribute_field';
import { isOmitMarker } from './attribute_field';

/** An override: a category path whose "*" segments stand for any one name, and its group. */
export interface AttributeOverride {
  readonly pattern: string;
  readonly group: AttributeGroup;
}

function matchesPattern(patternSegments: readonly string[], segments: readonly string[]): boolean {
  return patternSegments.every((p, i) => p === '*' || p === segments[i]);
}

/** The entry a group stands for, per id: its first entry of the id, unless the group also omits the id. */
function groupEntries(group: AttributeGroup): Map<string, AttributeSchemaEntry> {
  const byId = new Map<string, AttributeSchemaEntry>();
  for (const entry of group) {
    if (!entry.id) continue;
    const held = byId.get(entry.id);
    if (held === undefined || (isOmitMarker(entry) && !isOmitMarker(held))) byId.set(entry.id, entry);
  }
  return byId;
}

/**
 * The attribute schema: groups under a single name (any path with a segment of that name) or a full path
 * (that node and everything below it), and the pattern overrides.
 */
export class AttributeSchema {
  private readonly overrides: readonly (AttributeOverride & { readonly segments: readonly string[] })[];

  constructor(
    /** Key (a single name or a full path) → group, in table order. */
    readonly groups: ReadonlyMap<string, AttributeGroup>,
    overrides: readonly AttributeOverride[],
  ) {
    this.overrides = overrides.map((o) => ({ ...o, segments: o.pattern.split(kCategoryPathSeparator) }));
  }

  /** The overrides in table order. */
  get overridePatterns(): readonly AttributeOverride[] {
    return this.overrides;
  }

  /** The groups that apply to a path, from the most general to the most specific. */
  groupsForCategory(path: string | null | undefined): AttributeGroup[] {
    const segments = splitCategoryPath(path);
    const collected: AttributeGroup[] = [];
    for (const [index, segment] of segments.entries()) {
      const k = index + 1;
      const single = this.groups.get(segment);
      if (single !== undefined) collected.push(single);
      for (const override of this.overrides) {
        if (override.segments.length === k && matchesPattern(override.segments, segments)) collected.push(override.group);
      }
      const full = this.groups.get(segments.slice(0, k).join(kCategoryPathSeparator));
      if (full !== undefined) collected.push(full);
    }
    return collected;
  }

  /**
   * The ordered fields of a category: each field where the most general group introduced it, with the
   * definition of the most specific group that mentions it; an omit marker there removes it.
   */
  getDynamicFieldsForCategory(path: string | null | undefined): AttributeField[] {
    const groups = this.groupsForCategory(path);
    const resolved = new Map<string, AttributeSchemaEntry>();
    for (const group of [...groups].reverse()) {
      for (const [id, entry] of groupEntries(group)) if (!resolved.has(id)) resolved.set(id, entry);
    }
    const fields: AttributeField[] = [];
    const placed = new Set<string>();
    for (const group of groups) {
      for (const entry of group) {
        if (!entry.id || placed.has(entry.id)) continue;
        placed.add(entry.id);
        const chosen = resolved.get(entry.id);
        if (chosen !== undefined && !isOmitMarker(chosen)) fields.push(chosen);
      }
    }
    return fields;
  }
}
