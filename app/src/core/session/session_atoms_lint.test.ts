// No module-level plain atom of the app holds a user's value in the app-wide store (eslint/session_atoms.mjs),
// and the rule tells a user's atom from a per-app one, an action and a derived atom.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { Linter } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';
import { sessionAtoms } from '../../../../eslint/session_atoms.mjs';

/**
 * Two levels up from this folder is the app's source root, so the scan covers more than the
 * session code.
 */
const appSource = join(import.meta.dirname, '../..');
const rule = 'session-atoms/no-app-wide-user-atom';

/**
 * Lints one text with this rule alone. Without `allow` the rule runs on its own defaults.
 */
function lint(code: string, filename = 'probe.ts', allow?: string[]): string[] {
  const linter = new Linter({ configType: 'flat' });
  const messages = linter.verify(
    code,
    [{ files: ['**/*.ts', '**/*.tsx'], languageOptions: { parser: tseslint.parser }, plugins: { 'session-atoms': sessionAtoms }, rules: { [rule]: allow ? ['error', { allow }] : 'error' } }],
    { filename, allowInlineConfig: false },
  );
  // A syntax error carries no rule id and is reported as "parse", so a file that cannot be parsed
  // also fails the scan instead of passing as having no findings.
  return messages.map((message) => `${message.line}: ${message.ruleId ?? 'parse'} ${message.message}`);
}

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    // Tests are left out, as they may build module-level atoms of their own.
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

describe('session atoms', () => {
  it('finds no plain module-level atom of a user value in the app', () => {
    // The text check for the jotai import spares parsing the other files. The probe name keeps the
    // x of a .tsx path because JSX parses only under that extension, and the real relative path is
    // put back in front of each finding.
    const found = sources(appSource)
      .map((path) => ({ path, code: readFileSync(path, 'utf8') }))
      .filter(({ code }) => code.includes("from 'jotai'"))
      .flatMap(({ path, code }) => lint(code, path.endsWith('x') ? 'probe.tsx' : 'probe.ts').map((line) => `${relative(appSource, path)}:${line}`));
    expect(found).toEqual([]);
  });

  it.each([
    ['a value', "import { atom } from 'jotai';\nexport const speedAtom = atom(1);", ['2: ' + rule]],
    ['a value under another name', "import { atom as plain } from 'jotai';\nconst seen = plain<string[]>([]);", ['2: ' + rule]],
    ['a value built once per store', "import { atom } from 'jotai';\nconst shown = atom(() => new Set<string>());", ['2: ' + rule]],
    ['a value listed as per app', "import { atom } from 'jotai';\nconst tabAtom = atom('');", []],
    ['a derived atom', "import { atom } from 'jotai';\nconst count = atom((get) => get(other).length);", []],
    ['an action', "import { atom } from 'jotai';\nconst bump = atom(null, (get, set) => set(other, 1));", []],
    ['an atom made inside a function', "import { atom } from 'jotai';\nfunction make() { const local = atom(0); return local; }", []],
    ['another library', "import { atom } from 'nanostores';\nconst value = atom(0);", []],
  ])('%s', (_, code, expected) => {
    // Every case runs with `tabAtom` allowed, though just one declares it. Cutting each line after
    // the rule id turns "2: session-atoms/no-app-wide-user-atom ..." into the expected text, so
    // rewording the rule's message breaks no case.
    expect(lint(code, 'probe.ts', ['tabAtom']).map((line) => line.slice(0, line.indexOf(rule) + rule.length))).toEqual(expected);
  });
});
