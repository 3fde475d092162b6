/** The control types of attribute fields. */
export type AttributeFieldType = 'choice_chip' | 'dropdown' | 'number' | 'text';

/** One attribute field of a category: its id is its key in the values map. */
export interface AttributeField {
  readonly id: string;
  /** The caption above the control (Russian). */
  readonly label: string;
  /** "choice_chip", "dropdown", "number" or "text"; any other text shows the label alone. */
  readonly type: AttributeFieldType | (string & {});
  /** The choices of a choice field. */
  readonly options?: readonly string[];
  /** Choices that depend on the parent's value (`depends_on`); without a parent its keys are the choices. */
  readonly options_map?: ReadonlyMap<string, readonly string[]>;
  /** The id of the parent field, in the same group. */
  readonly depends_on?: string;
  /** The field is hidden while one of these fields holds one of its texts. */
  readonly hidden_if?: Readonly<Record<string, readonly string[]>>;
  /** Carried by one entry of the data; nothing reads it. */
  readonly filter_only?: boolean;
  readonly omit?: undefined;
}

/** An entry that removes the field of its id from the categories its group applies to. */
export interface AttributeOmitMarker {
  readonly id: string;
  readonly omit: true;
}

export type AttributeSchemaEntry = AttributeField | AttributeOmitMarker;

/** A group: the entries under one schema key or override pattern, in order. */
export type AttributeGroup = readonly AttributeSchemaEntry[];

/**
 * A listing's attribute values: field id → value as text, and under the id followed by "_custom" the user's
 * own text when the value is "Другое". Changed in place by the editors; a value is never an empty text.
 */
export type AttributeValues = Record<string, unknown>;

export function isOmitMarker(entry: AttributeSchemaEntry): entry is AttributeOmitMarker {
  return entry.omit === true;
}
