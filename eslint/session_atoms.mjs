// Refuses a plain atom at module level in the app: its value lives in the app-wide store, so one user's value
// outlives the session and reaches the next user. A user's value is a `sessionAtom` (or a `sessionKey` read
// through `sessionValueAtom`, core/session/session_store.ts), which each session starts afresh. Per-app values
// (the network's state, the installed context, the tab shown) are named in `appWideAtoms` with why.

/** Module-level atoms that hold no user's data: per app, not per user. */
export const appWideAtoms = {
  appContextAtom: 'the installed app context itself',
  userSessionAtom: 'the user session itself, which every per-user atom derives from',
  slotValuesAtom: "the features' slot fills, written by the registry",
  networkStateProvider: "the device's connection",
  networkRouteProvider: "the device's network route (direct or a proxy)",
  availableUpdateProvider: 'an update of the installed app',
  incomingShareProvider: 'items shared into the app by the system, before anyone picks a chat',
  activeMainTabProvider: 'the tab shown in the main frame',
  navTabRequestProvider: 'a request to show a tab of the main frame',
  mapTabActivationProvider: 'the map tab becoming visible',
  goodsCategoryFilterRequestProvider: 'a request to filter the goods tab, handed over at once',
  layoutAtom: "the main frame's tab layout, a device preference",
  tickAtom: 'a clock tick of the online dots',
  nobody: 'a constant stand-in read when there is no user',
  noName: 'a constant stand-in read when there is no name',
  noProvider: 'a constant null read when no provider is installed',
};

/** User values still in a plain atom, each going once its owner moves it into the session. */
export const userAtomsUntilMoved = {};

function unwrap(node) {
  let current = node;
  while (current && ['TSAsExpression', 'TSSatisfiesExpression', 'TSNonNullExpression', 'TSTypeAssertion'].includes(current.type)) current = current.expression;
  return current;
}

const isFunction = (node) => node?.type === 'ArrowFunctionExpression' || node?.type === 'FunctionExpression';

/** 'value' for `atom(value)`, 'once' for `atom(() => value)` (built once per store, reading nothing), else null. */
function plainAtomKind(call) {
  const [first, write] = call.arguments;
  if (!first) return null;
  // `atom(null, (get, set) => …)` is an action: it holds nothing.
  if (first.type === 'Literal' && first.value === null && isFunction(write)) return null;
  if (!isFunction(first)) return 'value';
  return first.params.length === 0 ? 'once' : null;
}

const noAppWideUserAtom = {
  meta: {
    type: 'problem',
    docs: { description: 'Refuses a module-level plain atom: its value outlives the user session in the app-wide store.' },
    messages: {
      value:
        'A module-level `atom(value)` keeps "{{name}}" in the app-wide store past the user session: make it a `sessionAtom` (core/session/session_store.ts), or name it in appWideAtoms (eslint/session_atoms.mjs) with why it is no user\'s.',
      once:
        'A module-level `atom(() => value)` builds "{{name}}" once per store and keeps it past the user session: make it a `sessionKey` read through `sessionValueAtom`, or name it in appWideAtoms (eslint/session_atoms.mjs) with why it is no user\'s.',
    },
    schema: [{ type: 'object', properties: { allow: { type: 'array', items: { type: 'string' } } }, additionalProperties: false }],
  },
  create(context) {
    const allowed = new Set(context.options[0]?.allow ?? [...Object.keys(appWideAtoms), ...Object.keys(userAtomsUntilMoved)]);
    const atomNames = new Set();
    return {
      ImportDeclaration(node) {
        if (node.source.value !== 'jotai') return;
        for (const specifier of node.specifiers) {
          if (specifier.type === 'ImportSpecifier' && specifier.imported.name === 'atom') atomNames.add(specifier.local.name);
        }
      },
      VariableDeclarator(node) {
        const declaration = node.parent;
        const scopeHolder = declaration.parent?.type === 'ExportNamedDeclaration' ? declaration.parent.parent : declaration.parent;
        if (scopeHolder?.type !== 'Program' || node.id.type !== 'Identifier') return;
        const init = unwrap(node.init);
        if (init?.type !== 'CallExpression' || init.callee.type !== 'Identifier' || !atomNames.has(init.callee.name)) return;
        const kind = plainAtomKind(init);
        if (kind && !allowed.has(node.id.name)) context.report({ node, messageId: kind, data: { name: node.id.name } });
      },
    };
  },
};

/** The plugin: `plugins: { 'session-atoms': sessionAtoms }`, rule `session-atoms/no-app-wide-user-atom`. */
export const sessionAtoms = { rules: { 'no-app-wide-user-atom': noAppWideUserAtom } };
export default sessionAtoms;
