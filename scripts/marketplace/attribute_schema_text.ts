// Reads the attribute schema's source text. Lines:
//   @name: a; b; c                          a named list, usable as "options: @name" and in hidden_if
//   == key                                   a schema group (a single name or a full path " / ")
//   ** pattern                               an override group ("*" stands for any one name)
//   id [type] Label; options: a; b; c        a field ("choice_chip", "dropdown", "number", "text")
//   id [dropdown] Label; options_map car; depends_on brand; hidden_if condition in (Новый; Б/У)
//   id [omit marker]                         removes the field of that id
//   # comment
// Option maps live in option_maps/<name>.txt, one "key: option; option" line per key, in order.

export interface EncodedField {
  /**
   * Written in lower-case letters, digits and underscores; parseField accepts nothing else.
   */
  readonly id: string;
  readonly label?: string;
  readonly type?: string;
  readonly options?: readonly string[];
  readonly options_map?: string;
  readonly depends_on?: string;
  /**
   * Maps the id of the controlling field to the values listed for it in the text.
   */
  readonly hidden_if?: Readonly<Record<string, readonly string[]>>;
  /**
   * Set only by `filter_only false`; otherwise the property is absent, not true.
   */
  readonly filter_only?: boolean;
  /**
   * When present, the field carries nothing but its id.
   */
  readonly omit?: true;
}

/**
 * The heading text and its fields in the order written. Headings are not merged, so the same one
 * given twice makes two entries.
 */
export type EncodedGroup = readonly [string, readonly EncodedField[]];

export interface ParsedSchema {
  readonly groups: readonly EncodedGroup[];
  readonly overrides: readonly EncodedGroup[];
}

/**
 * Pairs rather than an object, which keeps the order of the file even for keys that look like
 * numbers.
 */
export type EncodedOptionMap = readonly (readonly [string, readonly string[]])[];

const fieldTypes = new Set(['choice_chip', 'dropdown', 'number', 'text']);

/**
 * Empty items are dropped, so `a; ;b;` gives `a` and `b`.
 */
function splitList(text: string): string[] {
  return text.split(';').map((s) => s.trim()).filter((s) => s !== '');
}

/**
 * Reads the lines once from top to bottom, so a named list has to stand above the first field that
 * uses it. Any line it cannot read throws with its number, counted from 1.
 */
export function parseAttributeSchemaText(text: string): ParsedSchema {
  const lists = new Map<string, string[]>();
  const groups: [string, EncodedField[]][] = [];
  const overrides: [string, EncodedField[]][] = [];
  let current: EncodedField[] | null = null;
  // `ref` comes with its leading `@`. The stored array itself is returned, so a caller that wants
  // to add to it must copy it first.
  const listOf = (ref: string, lineNo: number): string[] => {
    const list = lists.get(ref.slice(1));
    if (list === undefined) throw new Error(`line ${lineNo}: unknown list ${ref}`);
    return list;
  };

  text.split('\n').forEach((raw, index) => {
    const lineNo = index + 1;
    const line = raw.trim();
    if (line === '' || line.startsWith('#')) return;
    if (line.startsWith('@')) {
      const colon = line.indexOf(':');
      if (colon < 0) throw new Error(`line ${lineNo}: a list needs "@name: items"`);
      lists.set(line.slice(1, colon).trim(), splitList(line.slice(colon + 1)));
      return;
    }
    if (line.startsWith('== ') || line.startsWith('** ')) {
      // The new array is put into the result while still empty, and the field lines that follow
      // fill it through `current`.
      current = [];
      (line.startsWith('==') ? groups : overrides).push([line.slice(3).trim(), current]);
      return;
    }
    if (current === null) throw new Error(`line ${lineNo}: a field before any group`);
    current.push(parseField(line, lineNo, listOf));
  });
  return { groups, overrides };
}

function parseField(line: string, lineNo: number, listOf: (ref: string, lineNo: number) => string[]): EncodedField {
  const head = /^([a-z0-9_]+) \[([a-z_ ]+)\]\s*(.*)$/.exec(line);
  if (head === null) throw new Error(`line ${lineNo}: not "id [type] label"`);
  const [, id = '', type = '', rest = ''] = head;
  if (type === 'omit marker') {
    if (rest !== '') throw new Error(`line ${lineNo}: an omit marker holds only its id`);
    return { id, omit: true };
  }
  if (!fieldTypes.has(type)) throw new Error(`line ${lineNo}: unknown type ${type}`);
  let body = rest;
  let hiddenIf: Record<string, readonly string[]> | undefined;
  const hidden = /;\s*hidden_if ([a-z0-9_]+) in (\(([^)]*)\)|@[a-z0-9_]+)/.exec(body);
  if (hidden !== null) {
    const [, controlling = '', ref = '', inline] = hidden;
    hiddenIf = { [controlling]: inline !== undefined ? splitList(inline) : listOf(ref, lineNo) };
    body = body.slice(0, hidden.index) + body.slice(hidden.index + hidden[0].length);
  }
  const parts = body.split(';').map((s) => s.trim());
  const label = parts.shift() ?? '';
  if (label === '') throw new Error(`line ${lineNo}: no label`);
  const field: {
    id: string;
    label: string;
    type: string;
    options?: string[];
    options_map?: string;
    depends_on?: string;
    hidden_if?: Record<string, readonly string[]>;
    filter_only?: boolean;
  } = { id, label, type };
  let options: string[] | null = null;
  for (const part of parts) {
    if (part === '') continue;
    if (part.startsWith('options:')) {
      const first = part.slice('options:'.length).trim();
      options = first.startsWith('@') ? [...listOf(first, lineNo)] : first === '' ? [] : [first];
    } else if (part.startsWith('options_map ')) {
      field.options_map = part.slice('options_map '.length).trim();
    } else if (part.startsWith('depends_on ')) {
      field.depends_on = part.slice('depends_on '.length).trim();
    } else if (part === 'filter_only false') {
      field.filter_only = false;
    } else if (options !== null) {
      if (part.startsWith('@')) options.push(...listOf(part, lineNo));
      else options.push(part);
    } else {
      throw new Error(`line ${lineNo}: cannot read "${part}"`);
    }
  }
  if (options !== null) field.options = options;
  if (hiddenIf !== undefined) field.hidden_if = hiddenIf;
  const choice = type === 'choice_chip' || type === 'dropdown';
  // The two tests are equal both when neither source is given and when both are, so one comparison
  // refuses either case. An empty `options:` counts as given.
  if (choice && (options === null) === (field.options_map === undefined)) {
    throw new Error(`line ${lineNo}: a choice field has either options or an options_map`);
  }
  if (!choice && (options !== null || field.options_map !== undefined)) throw new Error(`line ${lineNo}: options on a ${type} field`);
  return field;
}

/**
 * The first colon ends the key, so options may contain colons themselves. A line with no colon or
 * with nothing before it is refused, as is a repeated key; a key with nothing after the colon gets
 * an empty list. `name` serves only the error messages.
 */
export function parseOptionMapText(text: string, name: string): EncodedOptionMap {
  const entries: [string, string[]][] = [];
  const keys = new Set<string>();
  text.split('\n').forEach((raw, index) => {
    const line = raw.trim();
    if (line === '' || line.startsWith('#')) return;
    const colon = line.indexOf(':');
    if (colon <= 0) throw new Error(`${name} line ${index + 1}: not "key: options"`);
    const key = line.slice(0, colon).trim();
    if (keys.has(key)) throw new Error(`${name}: key "${key}" twice`);
    keys.add(key);
    entries.push([key, splitList(line.slice(colon + 1))]);
  });
  return entries;
}
