// Finds the icon names the app's source uses: every string literal that reaches something named like an
// icon ("icon", "glyph", "prefixIcon", "menuIcons", "data-icon"…) — a JSX attribute, an object property, a
// variable, a parameter default, the return value of such a function, or an argument passed to a
// parameter of such a name — possibly through a conditional, `??`, `||`, an array or an object map.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import ts from 'typescript';

// Upper-case constants (ANDROID_SMALL_ICON) name platform resources, not glyphs.
const iconLike = /(?:^|[a-z-])(?:[iI]con|[gG]lyph)s?$/;

export interface SourceText {
  path: string;
  text: string;
}

/** The .ts and .tsx files under a folder, tests left out. */
export function readSources(root: string): SourceText[] {
  const out: SourceText[] = [];
  for (const entry of readdirSync(root, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile() || !/\.tsx?$/.test(entry.name) || /\.test\.tsx?$|\.d\.ts$/.test(entry.name)) continue;
    const path = join(entry.parentPath, entry.name);
    out.push({ path, text: readFileSync(path, 'utf8') });
  }
  return out.sort((a, b) => a.path.localeCompare(b.path));
}

function nameText(name: ts.Node | undefined): string | undefined {
  if (!name) return undefined;
  if (ts.isIdentifier(name) || ts.isStringLiteral(name) || ts.isPrivateIdentifier(name)) return name.text;
  if (ts.isJsxNamespacedName(name)) return `${name.namespace.text}:${name.name.text}`;
  return undefined;
}

/** The name a function is known by: its own, or that of the variable, property or method holding it. */
function functionName(fn: ts.Node): string | undefined {
  if (ts.isFunctionDeclaration(fn) || ts.isMethodDeclaration(fn) || ts.isFunctionExpression(fn)) {
    const own = nameText(fn.name);
    if (own) return own;
  }
  const holder = fn.parent;
  if (holder && (ts.isVariableDeclaration(holder) || ts.isPropertyAssignment(holder) || ts.isPropertyDeclaration(holder))) {
    return nameText(holder.name);
  }
  return undefined;
}

type FunctionLike = ts.FunctionDeclaration | ts.MethodDeclaration | ts.FunctionExpression | ts.ArrowFunction;

function isFunctionLike(node: ts.Node): node is FunctionLike {
  return ts.isFunctionDeclaration(node) || ts.isMethodDeclaration(node) || ts.isFunctionExpression(node) || ts.isArrowFunction(node);
}

function calleeName(call: ts.CallExpression | ts.NewExpression): string | undefined {
  const callee = call.expression;
  if (ts.isIdentifier(callee)) return callee.text;
  if (ts.isPropertyAccessExpression(callee)) return callee.name.text;
  return undefined;
}

/** A parameter typed as something else than a text (`icons: StatusBarIcons`) takes no glyph name. */
function takesGlyph(p: ts.ParameterDeclaration): boolean {
  const type = p.type;
  if (!type) return true;
  if (type.kind === ts.SyntaxKind.StringKeyword) return true;
  return ts.isTypeReferenceNode(type) && ts.isIdentifier(type.typeName) && type.typeName.text === 'IconGlyph';
}

/** For each function name, the indexes of its parameters named like an icon. */
function iconParameters(files: readonly ts.SourceFile[]): Map<string, Set<number>> {
  const params = new Map<string, Set<number>>();
  const visit = (node: ts.Node): void => {
    if (isFunctionLike(node)) {
      const name = functionName(node);
      node.parameters.forEach((p, i) => {
        if (name && iconLike.test(nameText(p.name) ?? '') && takesGlyph(p)) {
          const set = params.get(name) ?? new Set<number>();
          set.add(i);
          params.set(name, set);
        }
      });
    }
    ts.forEachChild(node, visit);
  };
  files.forEach(visit);
  return params;
}

/** Whether the literal's value ends up somewhere named like an icon. */
function reachesIcon(literal: ts.Node, params: Map<string, Set<number>>): boolean {
  let cur: ts.Node = literal;
  for (let p = cur.parent; p; cur = p, p = p.parent) {
    if (ts.isParenthesizedExpression(p) || ts.isAsExpression(p) || ts.isSatisfiesExpression(p) || ts.isNonNullExpression(p)) continue;
    if (ts.isArrayLiteralExpression(p) || ts.isObjectLiteralExpression(p) || ts.isJsxExpression(p)) continue;
    if (ts.isConditionalExpression(p)) {
      if (cur === p.condition) return false;
      continue;
    }
    if (ts.isBinaryExpression(p)) {
      const op = p.operatorToken.kind;
      if (op === ts.SyntaxKind.QuestionQuestionToken || op === ts.SyntaxKind.BarBarToken) continue;
      return false;
    }
    if (ts.isPropertyAssignment(p)) {
      if (cur === p.name) return false;
      if (iconLike.test(nameText(p.name) ?? '')) return true;
      continue; // a map whose values are icons is named as such one level up
    }
    if (ts.isJsxAttribute(p)) return iconLike.test(nameText(p.name) ?? '');
    if (ts.isVariableDeclaration(p) || ts.isBindingElement(p) || ts.isParameter(p) || ts.isPropertyDeclaration(p)) {
      return cur !== p.name && iconLike.test(nameText(p.name) ?? '');
    }
    if (ts.isReturnStatement(p) || (ts.isArrowFunction(p) && cur === p.body)) {
      let fn: ts.Node | undefined = p;
      while (fn && !isFunctionLike(fn)) fn = fn.parent;
      return fn !== undefined && iconLike.test(functionName(fn) ?? '');
    }
    if (ts.isCallExpression(p) || ts.isNewExpression(p)) {
      const index = p.arguments?.indexOf(cur as ts.Expression) ?? -1;
      const name = calleeName(p);
      return index >= 0 && name !== undefined && (params.get(name)?.has(index) ?? false);
    }
    return false;
  }
  return false;
}

/** The icon names used in the given sources, sorted, each once. */
export function iconNamesIn(sources: readonly SourceText[]): string[] {
  const files = sources.map((s) =>
    ts.createSourceFile(s.path, s.text, ts.ScriptTarget.Latest, true, s.path.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS),
  );
  const params = iconParameters(files);
  const names = new Set<string>();
  const visit = (node: ts.Node): void => {
    if (ts.isTypeNode(node) || ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) return;
    if ((ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) && reachesIcon(node, params)) names.add(node.text);
    ts.forEachChild(node, visit);
  };
  files.forEach(visit);
  return [...names].sort();
}
