import { readFile } from 'node:fs/promises';
import path from 'node:path';
import ts from 'typescript';
import { beforeAll, describe, expect, it } from 'vitest';
import { DATABASE_TYPES_FILE, generateDatabaseTypes } from './generate_database_types.ts';

const FIXTURE_MIGRATIONS = path.join(import.meta.dirname, 'db_types', 'fixture_migrations');

it('the generated database types match the migrations', async () => {
  const [expected, written] = await Promise.all([generateDatabaseTypes(), readFile(DATABASE_TYPES_FILE, 'utf8')]);
  if (written !== expected) throw new Error('database_types.ts is out of date: run npm run generate:db-types');
});

/** The members of the nested type literal at `route` under `Database`, as `name: type` / `name?: type`. */
function membersAt(source: ts.SourceFile, route: string[]): Record<string, string> {
  const alias = source.statements.find((node): node is ts.TypeAliasDeclaration => ts.isTypeAliasDeclaration(node) && node.name.text === 'Database');
  let node: ts.TypeNode | undefined = alias?.type;
  for (const step of route) {
    const members: readonly ts.TypeElement[] = node && ts.isTypeLiteralNode(node) ? node.members : [];
    const member = members.find((item) => item.name !== undefined && (ts.isIdentifier(item.name) || ts.isStringLiteral(item.name)) && item.name.text === step);
    node = member && ts.isPropertySignature(member) ? member.type : undefined;
  }
  if (!node || !ts.isTypeLiteralNode(node)) throw new Error(`no type literal at ${route.join('.')}`);
  const result: Record<string, string> = {};
  for (const member of node.members) {
    if (!ts.isPropertySignature(member) || !member.type || !(ts.isIdentifier(member.name) || ts.isStringLiteral(member.name))) continue;
    result[member.name.text] = `${member.questionToken ? '?' : ''}: ${member.type.getText(source).replace(/\s+/g, ' ')}`;
  }
  return result;
}

describe('type mapping of a fixture schema', () => {
  let output = '';
  let source: ts.SourceFile;
  beforeAll(async () => {
    output = await generateDatabaseTypes(FIXTURE_MIGRATIONS);
    source = ts.createSourceFile('database_types.ts', output, ts.ScriptTarget.Latest, true);
  });

  it('is valid TypeScript', () => {
    const diagnostics = (source as ts.SourceFile & { parseDiagnostics?: unknown[] }).parseDiagnostics ?? [];
    expect(diagnostics).toEqual([]);
  });

  it('maps column types and nullability into Row, Insert and Update', () => {
    const enumRef = "Database['public']['Enums']['mood']";
    const cases: [column: string, row: string, insert: string, update: string][] = [
      ['id', ': number', '?: never', '?: never'],
      ['name', ': string', ': string', '?: string'],
      ['mood', `: ${enumRef} | null`, `?: ${enumRef} | null`, `?: ${enumRef} | null`],
      ['moods', `: ${enumRef}[]`, `?: ${enumRef}[]`, `?: ${enumRef}[]`],
      ['tags', ': string[] | null', '?: string[] | null', '?: string[] | null'],
      ['meta', ': Json | null', '?: Json | null', '?: Json | null'],
      ['score', ': number | null', '?: number | null', '?: number | null'],
      ['slug', ': string | null', '?: never', '?: never'],
      ['seq', ': number', '?: number', '?: number'],
      ['display name', ': string | null', '?: string | null', '?: string | null'],
    ];
    const [row, insert, update] = ['Row', 'Insert', 'Update'].map((part) => membersAt(source, ['public', 'Tables', 'authors', part]));
    expect(Object.keys(row ?? {})).toEqual(cases.map(([column]) => column).sort());
    for (const [column, inRow, inInsert, inUpdate] of cases) {
      expect([column, row?.[column], insert?.[column], update?.[column]]).toEqual([column, inRow, inInsert, inUpdate]);
    }
    const books = membersAt(source, ['public', 'Tables', 'books', 'Insert']);
    expect(books).toMatchObject({ id: '?: string', published: ': boolean', author_id: ': number', editor_id: '?: number | null' });
  });

  it('lists foreign keys as relationships, one-to-one where the key is unique', () => {
    const books = membersAt(source, ['public', 'Tables', 'books']);
    expect(books.Relationships).toBe(
      ": [ { foreignKeyName: 'books_author_id_fkey'; columns: ['author_id']; isOneToOne: false; referencedRelation: 'authors'; referencedColumns: ['id']; }," +
        " { foreignKeyName: 'books_editor_id_fkey'; columns: ['editor_id']; isOneToOne: true; referencedRelation: 'authors'; referencedColumns: ['id']; }, ]",
    );
    expect(membersAt(source, ['public', 'Views', 'book_titles'])).toEqual({ Row: ': { id: string | null; title: string | null; }', Relationships: ': []' });
  });

  it('maps procedures: arguments, defaults, overloads and set-returning results', () => {
    const functions = membersAt(source, ['public', 'Functions']);
    expect(functions).toEqual({
      add:
        ': | { Args: { a: number; b: number; }; Returns: number; } | { Args: { a: string; b: string; }; Returns: string; }',
      books_of: ": { Args: { p_author: number; }; Returns: Database['public']['Tables']['books']['Row'][]; }",
      names: ': { Args: never; Returns: string[]; }',
      next_mood: ": { Args: { m: Database['public']['Enums']['mood']; }; Returns: Database['public']['Enums']['mood']; }",
      origin: ": { Args: never; Returns: Database['public']['CompositeTypes']['point2']; }",
      ping: ': { Args: never; Returns: undefined; }',
      titles: ': { Args: { p_limit?: number; }; Returns: { id: string; title: string; }[]; }',
    });
  });

  it('lists enums with their labels in declared order, and composite types', () => {
    expect(membersAt(source, ['public', 'Enums'])).toEqual({ mood: ": 'sad' | 'ok' | 'happy'" });
    expect(membersAt(source, ['public', 'CompositeTypes', 'point2'])).toEqual({ x: ': number | null', y: ': number | null' });
  });
});
