// The app's own lint rules (eslint.config.js turns them on; ARCHITECTURE.md, "Module state" and "Global
// reads", says why). scripts/lint/lint_rules.test.ts lints a fixture for each.

const MUTATORS = new Set([
  'set', 'add', 'delete', 'clear', 'push', 'pop', 'shift', 'unshift', 'splice', 'sort', 'reverse', 'fill', 'copyWithin',
]);
// Built-in constructors whose instances hold no state anyone changes later.
const VALUE_CONSTRUCTORS = new Set(['Date', 'URL', 'URLSearchParams', 'RegExp', 'TextEncoder', 'TextDecoder', 'Error', 'TypeError', 'WeakMap', 'WeakSet']);
/**
 * Constructors whose instances may stand as module constants as long as nothing in the file
 * changes them. A static field holding one is reported outright, without looking for a change.
 */
const COLLECTIONS = new Set(['Map', 'Set', 'Array']);

/** The expression with TypeScript's wrappers (`as`, `satisfies`, `!`) taken off. */
function unwrap(node) {
  // The wrappers can nest, as in `new Map() as unknown as Table`, so they are peeled in a loop
  // until another kind of node is reached. A missing initialiser stays null or undefined.
  let current = node;
  while (current && ['TSAsExpression', 'TSSatisfiesExpression', 'TSNonNullExpression', 'TSTypeAssertion'].includes(current.type)) current = current.expression;
  return current;
}

/**
 * Null means the node is no `new` at all. `new Intl.NumberFormat()` gives `Intl`, the name before
 * the dot, which stateKind lets through. An empty string stands for a callee of any other shape;
 * it matches no set, so the object counts as an instance.
 */
function constructorName(node) {
  if (node.type !== 'NewExpression') return null;
  if (node.callee.type === 'Identifier') return node.callee.name;
  if (node.callee.type === 'MemberExpression' && node.callee.object.type === 'Identifier') return node.callee.object.name;
  return '';
}

/** 'literal' for an array or object literal, 'collection' for a built map, set or array, 'instance' for an object of another class, else null. */
function stateKind(init) {
  // Only literals and `new` expressions are judged. A number, a string, a function or the result
  // of a call gives null, the same as a value constructor.
  const node = unwrap(init);
  if (!node) return null;
  if (node.type === 'ArrayExpression' || node.type === 'ObjectExpression') return 'literal';
  const name = constructorName(node);
  if (name === null || VALUE_CONSTRUCTORS.has(name) || name === 'Intl') return null;
  return COLLECTIONS.has(name) ? 'collection' : 'instance';
}

/** Whether a reference to a collection changes it: `x.set(...)`, `x.a.push(...)`, `x[k] = v`, `delete x.a`, `x.n++`. */
function mutates(identifier) {
  // Climbs the member chain outwards from the name. For `x.a.push(1)` the first step sees `x.a`,
  // which is only read, and the second sees `x.a.push` being called, which is a change. The
  // `object === node` test ends the climb where the name is merely a key, so `other[x] = 1` does
  // not count as changing `x`.
  let node = identifier;
  while (node.parent.type === 'MemberExpression' && node.parent.object === node) {
    const member = node.parent;
    const parent = member.parent;
    // A computed member is left out because its property is an expression: in `x[set]()` the
    // identifier `set` is a variable, not the method of that name.
    if (parent.type === 'CallExpression' && parent.callee === member && !member.computed && MUTATORS.has(member.property.name)) return true;
    // Only the left side counts: `y = x.a` reads the collection, `x.a = y` changes it.
    if (parent.type === 'AssignmentExpression' && parent.left === member) return true;
    if (parent.type === 'UpdateExpression') return true;
    if (parent.type === 'UnaryExpression' && parent.operator === 'delete') return true;
    node = member;
  }
  return false;
}

/**
 * Module-level `let` and `var` are refused whatever they hold, while a `const` is judged by its
 * initialiser: an instance is refused at once, a literal or collection only when a reference in
 * the same file changes it. Static fields follow their own, stricter test.
 */
const noModuleState = {
  meta: {
    type: 'problem',
    docs: { description: 'Refuses module-level and static mutable state: per-user state lives in the user session, per-app state in the app context.' },
    messages: {
      binding: 'A module-level `{{kind}}` is state every app and user shares: keep it in the user session (core/session/session_store.ts) or the app context (`contextKey`).',
      collection: 'A module-level collection that is changed later is state every app and user shares: keep it in the user session (core/session/session_store.ts) or the app context (`contextKey`).',
      instance: 'A module-level instance is state every app and user shares: make it a `contextKey` or a `sessionKey`.',
      static: 'A static field holding {{what}} is state every app and user shares: keep it in the user session (core/session/session_store.ts) or the app context (`contextKey`).',
    },
    schema: [],
  },
  create(context) {
    const { sourceCode } = context;
    const checkConst = (declarator) => {
      const kind = stateKind(declarator.init);
      if (kind === 'instance') {
        context.report({ node: declarator, messageId: 'instance' });
        return;
      }
      if (kind === null) return;
      // The variable's references include those inside functions of the file, so a module-level
      // map filled from a function body is caught. The reference that initialises the variable is
      // skipped, since giving a constant its first value is no later change.
      const changed = sourceCode.getDeclaredVariables(declarator).some((variable) => variable.references.some((reference) => !reference.init && mutates(reference.identifier)));
      if (changed) context.report({ node: declarator, messageId: 'collection' });
    };
    // The declaration is null for `export { x }`, and may be a function, class or type; these hold
    // no binding to check and are passed over.
    const checkDeclaration = (declaration) => {
      if (declaration?.type !== 'VariableDeclaration') return;
      for (const declarator of declaration.declarations) {
        if (declaration.kind === 'const') checkConst(declarator);
        else context.report({ node: declarator, messageId: 'binding', data: { kind: declaration.kind } });
      }
    };
    return {
      // Walks just the top-level statements, so variables inside functions and blocks stay free.
      // An exported declaration is unwrapped first, or `export let x` would slip by.
      Program(program) {
        for (const statement of program.body) {
          checkDeclaration(statement.type === 'ExportNamedDeclaration' ? statement.declaration : statement);
        }
      },
      PropertyDefinition(node) {
        if (!node.static) return;
        // A read-only static instance is a value of its class (`ProfileState.empty`); a collection stays changeable.
        const kind = stateKind(node.value);
        // A collection or literal is reported even when readonly, as that keyword fixes the field
        // and not the contents: `static readonly cache = new Map()` is refused. Other values are
        // refused only without it: `static count = 0` is reported, `static readonly limit = 5` is
        // not.
        if (kind === 'collection' || kind === 'literal') context.report({ node, messageId: 'static', data: { what: 'a collection' } });
        else if (!node.readonly) context.report({ node, messageId: 'static', data: { what: 'a changeable value' } });
      },
    };
  },
};

// Accessors that read the app installed in the page; the platform layer's `get…()` are found by their import.
const INSTALLED_READERS = new Set(['currentAppContext', 'currentPartHost']);
/**
 * Getters that count as global reads by name alone, whatever module they are imported from.
 */
const OTHER_GETTERS = new Set(['getCrashReporter']);

/**
 * Whether the node lies, at any depth, inside a `static get instance()` or a function declaration
 * named like `getX` or `setX`. Such code defines the accessor itself and has to touch the
 * installed value. An arrow function held in a constant does not match.
 */
function isAccessorDefinition(node) {
  for (let current = node.parent; current; current = current.parent) {
    if (current.type === 'MethodDefinition' && current.static && current.kind === 'get' && current.key.name === 'instance') return true;
    if (current.type === 'FunctionDeclaration' && /^(get|set)[A-Z]/.test(current.id?.name ?? '')) return true;
  }
  return false;
}

/**
 * The rule looks at no file path, so the exemption of the composition has to come from the
 * configuration that turns it on.
 */
const noGlobalContextRead = {
  meta: {
    type: 'problem',
    docs: { description: 'Reads of the installed app context are for the composition (main.tsx, features/, the root hooks); everything else takes what it uses.' },
    messages: {
      read: '`{{what}}` reads whichever app is installed: take the context (or the part you use) as an argument or constructor parameter; only the composition (main.tsx, features/) reads the installed app.',
    },
    schema: [],
  },
  create(context) {
    const { sourceCode } = context;
    const platformGetter = (identifier) => {
      if (!/^get[A-Z]\w*$/.test(identifier.name)) return false;
      if (OTHER_GETTERS.has(identifier.name)) return true;
      // Searches from the innermost scope outwards and stops at the first binding of the name, so
      // a parameter or local function called `getStorage` hides an import of the same name and is
      // not reported.
      let scope = sourceCode.getScope(identifier);
      let variable = null;
      while (scope && !variable) {
        variable = scope.set.get(identifier.name) ?? null;
        scope = scope.upper;
      }
      const definition = variable?.defs[0];
      // The parent of an import binding is its import declaration. `../platform/storage` matches;
      // `./my_platform/storage` does not, because `platform` must be a whole path segment.
      return definition?.type === 'ImportBinding' && /(^|\/)platform\//.test(definition.parent.source.value);
    };
    const report = (node, what) => {
      if (!isAccessorDefinition(node)) context.report({ node, messageId: 'read', data: { what } });
    };
    return {
      // Only a bare name is examined, so `context.getStorage()`, called on something the code was
      // given, passes.
      CallExpression(node) {
        if (node.callee.type !== 'Identifier') return;
        const { name } = node.callee;
        if (INSTALLED_READERS.has(name) || platformGetter(node.callee)) report(node, `${name}()`);
      },
      MemberExpression(node) {
        if (node.computed || node.object.type !== 'Identifier' || node.property.type !== 'Identifier') return;
        const object = node.object.name;
        const property = node.property.name;
        // The capital letter tells a class from a variable: `Session.instance` is reported,
        // `holder.instance` is not.
        if (property === 'instance' && /^[A-Z]/.test(object)) report(node, `${object}.instance`);
        else if (object === 'rootScaffoldMessengerKey' && property === 'current') report(node, 'rootScaffoldMessengerKey.current');
      },
    };
  },
};

/**
 * The keys under `rules` are the second half of the ids that the configuration and the tests use,
 * as in `app/no-module-state`, so renaming one means changing them too.
 */
export const appRules = {
  meta: { name: 'app' },
  rules: { 'no-module-state': noModuleState, 'no-global-context-read': noGlobalContextRead },
};
