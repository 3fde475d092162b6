// `kinds/no-kind-literal`: a message kind is told apart only by its descriptor, its bubble and the feature
// that owns it. Elsewhere a row is read through its view (`messageViewIn`) or its send part, so a literal of
// a kind used as one (compared with a kind, a case of a switch on one, the kind a new row is written with)
// is refused. The option names each kind literal and the path prefixes (from the repository root) where it
// may be written.

/** A name that holds a row's kind: `kind`, `mediaType`, `row.media_type`, `pending_kind`, ... */
const KIND_NAMES = new Set(['kind', 'type', 'mediaType', 'media_type', 'pendingKind', 'pending_kind']);
/** Keys of a row or request whose value is a kind. */
const KIND_KEYS = new Set(['kind', 'mediaType', 'media_type', 'pendingKind', 'pending_kind']);

function nameOf(node) {
  if (!node) return null;
  if (node.type === 'Identifier') return node.name;
  if (node.type === 'Literal' && typeof node.value === 'string') return node.value;
  return null;
}

/** Whether the expression reads a kind: a name or member so named, or a call handed one (`textOf(row.media_type)`, `recordText(row, 'media_type')`). */
function readsKind(node) {
  if (!node) return false;
  if (node.type === 'ChainExpression' || node.type === 'TSAsExpression' || node.type === 'TSNonNullExpression') return readsKind(node.expression);
  if (node.type === 'Identifier') return KIND_NAMES.has(node.name);
  if (node.type === 'MemberExpression') return KIND_NAMES.has(nameOf(node.property) ?? '');
  if (node.type === 'CallExpression') return node.arguments.some((arg) => readsKind(arg) || (arg.type === 'Literal' && KIND_NAMES.has(String(arg.value)) && arg.value !== 'kind' && arg.value !== 'type'));
  return false;
}

function literalText(node) {
  if (node?.type === 'Literal' && typeof node.value === 'string') return node.value;
  if (node?.type === 'TemplateLiteral' && node.expressions.length === 0) return node.quasis[0]?.value.cooked ?? null;
  return null;
}

function relativePath(context) {
  const file = (context.physicalFilename ?? context.filename).replaceAll('\\', '/');
  const cwd = (context.cwd ?? '').replaceAll('\\', '/');
  return cwd !== '' && file.startsWith(`${cwd}/`) ? file.slice(cwd.length + 1) : file;
}

/** @type {import('eslint').Rule.RuleModule} */
export const noKindLiteral = {
  meta: {
    type: 'problem',
    docs: { description: 'A message kind is named only in its descriptor, its bubble and its feature.' },
    schema: [
      {
        type: 'object',
        properties: { owners: { type: 'object', additionalProperties: { type: 'array', items: { type: 'string' } } } },
        required: ['owners'],
        additionalProperties: false,
      },
    ],
    messages: {
      literal:
        'The kind "{{kind}}" is named only by its descriptor, its bubble and its feature; read the row through its view (messageViewIn) or its send part.',
    },
  },
  create(context) {
    const owners = context.options[0]?.owners ?? {};
    const path = relativePath(context);
    const refused = new Set(Object.entries(owners).filter(([, places]) => !places.some((place) => path.startsWith(place))).map(([kind]) => kind));
    if (refused.size === 0) return {};
    const check = (node) => {
      const text = literalText(node);
      if (text !== null && refused.has(text)) context.report({ node, messageId: 'literal', data: { kind: text } });
    };
    return {
      BinaryExpression(node) {
        if (!['===', '!==', '==', '!='].includes(node.operator)) return;
        if (readsKind(node.left)) check(node.right);
        if (readsKind(node.right)) check(node.left);
      },
      SwitchStatement(node) {
        if (!readsKind(node.discriminant)) return;
        for (const branch of node.cases) check(branch.test);
      },
      Property(node) {
        if (KIND_KEYS.has(nameOf(node.key) ?? '')) check(node.value);
      },
    };
  },
};

export const kindRules = { rules: { 'no-kind-literal': noKindLiteral } };
