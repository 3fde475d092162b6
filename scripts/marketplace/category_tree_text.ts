// Reads the category tree's source text: one line per inner node in depth-first order,
// "path: child; child› ; child°", where › marks an inner child (its own line follows further down) and °
// a node that has an attribute group under its full path.

export type EncodedCategoryNode = readonly string[] | EncodedCategoryMap;
/** A map node: its entries in order; a leaf held as an entry has the empty list. */
export interface EncodedCategoryMap {
  readonly m: readonly (readonly [string, EncodedCategoryNode])[];
}

export interface ParsedCategoryTree {
  /** The top categories in the tree's own order. */
  readonly root: EncodedCategoryMap;
  /** Full paths (" / ") of the nodes marked as having an attribute group, in text order. */
  readonly schemaPaths: readonly string[];
}

interface ParsedChild {
  readonly name: string;
  readonly inner: boolean;
  readonly hasSchema: boolean;
}

interface ParsedLine {
  readonly path: string;
  readonly children: readonly ParsedChild[];
}

const separator = ' / ';
const innerMark = '›';
const schemaMark = '°';

/** Inner nodes whose children are all leaves but that are held as maps of empty lists. */
const mapsOfLeaves = new Set(['Электроника / Игры и приставки', 'Электроника / Планшеты и электронные книги']);

function parseChild(text: string): ParsedChild {
  let name = text.trim();
  const inner = name.endsWith(innerMark);
  if (inner) name = name.slice(0, -innerMark.length).trim();
  const hasSchema = name.endsWith(schemaMark);
  if (hasSchema) name = name.slice(0, -schemaMark.length).trim();
  if (name === '' || name.includes(separator)) throw new Error(`bad category name "${text}"`);
  return { name, inner, hasSchema };
}

function parseLine(line: string, lineNo: number): ParsedLine {
  const colon = line.indexOf(': ');
  if (colon <= 0) throw new Error(`line ${lineNo}: no "path: children"`);
  const path = line.slice(0, colon).trim();
  const children = line.slice(colon + 2).split(';').map(parseChild);
  if (children.length === 0) throw new Error(`line ${lineNo}: no children`);
  return { path, children };
}

export function parseCategoryTreeText(text: string): ParsedCategoryTree {
  const lines = text.split('\n').map((l) => l.trim()).filter((l) => l !== '').map(parseLine);
  const byPath = new Map<string, ParsedLine>();
  for (const line of lines) {
    if (byPath.has(line.path)) throw new Error(`"${line.path}" given twice`);
    byPath.set(line.path, line);
  }
  const used = new Set<string>();
  const schemaPaths: string[] = [];

  const build = (path: string, isTop: boolean): EncodedCategoryNode => {
    const line = byPath.get(path);
    if (line === undefined) throw new Error(`no line for inner node "${path}"`);
    used.add(path);
    const names = new Set<string>();
    for (const child of line.children) {
      if (names.has(child.name)) throw new Error(`"${path}" has "${child.name}" twice`);
      names.add(child.name);
    }
    const childPath = (child: ParsedChild) => `${path}${separator}${child.name}`;
    const asMap = isTop || mapsOfLeaves.has(path) || line.children.some((c) => c.inner);
    const entries: (readonly [string, EncodedCategoryNode])[] = [];
    for (const child of line.children) {
      if (child.hasSchema) schemaPaths.push(childPath(child));
      if (child.inner) entries.push([child.name, build(childPath(child), false)]);
      else entries.push([child.name, []]);
    }
    return asMap ? { m: entries } : line.children.map((c) => c.name);
  };

  const tops = lines.filter((l) => !l.path.includes(separator));
  const topEntries: (readonly [string, EncodedCategoryNode])[] = [];
  for (const top of tops) topEntries.push([top.path, build(top.path, true)]);
  // Children come after their parent's line, so the schema marks are gathered in the order of the text.
  const order = new Map(lines.map((l, i) => [l.path, i]));
  const parentOf = (p: string) => p.slice(0, p.lastIndexOf(separator));
  const sortedSchemaPaths = schemaPaths
    .map((p, i) => ({ p, i, line: order.get(parentOf(p)) ?? -1 }))
    .sort((a, b) => a.line - b.line || a.i - b.i)
    .map((x) => x.p);
  for (const line of lines) {
    if (!used.has(line.path)) throw new Error(`line "${line.path}" is not reached from a top category`);
  }
  return { root: { m: topEntries }, schemaPaths: sortedSchemaPaths };
}
