// Where each column of a view comes from: read from the view's stored rule (pg_rewrite.ev_action,
// the query tree as text), whose top-level target entries name the table and column each output
// column is taken from, even under another name. Relationships of views are derived from this.

export interface ViewColumnOrigin {
  /** The view's column. */
  column: string;
  /** The oid of the relation it is taken from, and that relation's column number. */
  relid: number;
  attnum: number;
}

/** Index just past the balanced `(...)` or `{...}` opening at `start`; strings and escapes are skipped. */
function blockEnd(text: string, start: number): number {
  let depth = 0;
  for (let i = start; i < text.length; i += 1) {
    const char = text[i];
    if (char === '\\') i += 1;
    else if (char === '"') {
      for (i += 1; i < text.length && text[i] !== '"'; i += 1) if (text[i] === '\\') i += 1;
    } else if (char === '(' || char === '{') depth += 1;
    else if (char === ')' || char === '}') {
      depth -= 1;
      if (depth === 0) return i + 1;
    }
  }
  return text.length;
}

/** The fields of one node (`{NAME :a 1 :b {...} ...}`) at its own level, nested nodes as raw text. */
function nodeFields(node: string): Map<string, string> {
  const fields = new Map<string, string>();
  let i = node.indexOf(' ');
  while (i >= 0 && i < node.length - 1) {
    const key = /^\s*:([A-Za-z]+)\s+/.exec(node.slice(i));
    if (!key) break;
    i += key[0].length;
    const startsBlock = node[i] === '(' || node[i] === '{';
    let end = startsBlock ? blockEnd(node, i) : i;
    if (!startsBlock) while (end < node.length && !/[\s}]/.test(node[end] as string)) end += node[end] === '\\' ? 2 : 1;
    fields.set(key[1] as string, node.slice(i, end));
    i = end;
  }
  return fields;
}

/** The nodes of a list (`({A ...} {B ...})`). */
function listNodes(list: string): string[] {
  const nodes: string[] = [];
  for (let i = 1; i < list.length - 1; i += 1) {
    if (list[i] !== '{') continue;
    const end = blockEnd(list, i);
    nodes.push(list.slice(i, end));
    i = end - 1;
  }
  return nodes;
}

/** A name as the query tree prints it: special characters escaped with a backslash. */
function unescapeName(token: string): string {
  return token.replace(/\\(.)/g, '$1');
}

/** The origins of a view's columns that are plain columns of one relation; computed ones are left out. */
export function viewColumnOrigins(action: string): ViewColumnOrigin[] {
  const query = listNodes(action.trim())[0];
  if (!query?.startsWith('{QUERY')) return [];
  const targetList = nodeFields(query).get('targetList');
  if (!targetList?.startsWith('(')) return [];
  const origins: ViewColumnOrigin[] = [];
  for (const entry of listNodes(targetList)) {
    const fields = nodeFields(entry);
    const relid = Number(fields.get('resorigtbl'));
    const attnum = Number(fields.get('resorigcol'));
    const name = fields.get('resname');
    if (fields.get('resjunk') === 'true' || !name || name === '<>' || !(relid > 0) || !(attnum > 0)) continue;
    origins.push({ column: unescapeName(name), relid, attnum });
  }
  return origins;
}
