// Procedure calls by named arguments: overload choice from the catalogue and the call expression.
import { pgrstError, SchemaMiss } from './rest_errors.ts';
import type { FunctionInfo, SchemaSnapshot } from './schema_cache.ts';
import { qualified, quoteIdent, type SqlParams } from './sql_params.ts';

function isSingleJsonArg(fn: FunctionInfo): boolean {
  return fn.args.length === 1 && fn.args[0]?.name === '' && ['json', 'jsonb'].includes(fn.args[0].type);
}

/** Picks the overload whose argument names fit the given ones; the most specific wins. */
export function chooseFunction(schema: SchemaSnapshot, name: string, argNames: string[]): FunctionInfo {
  const overloads = schema.functions.get(name) ?? [];
  const given = new Set(argNames);
  const fitting = overloads.filter((fn) => {
    if (isSingleJsonArg(fn)) return false;
    const names = new Set(fn.args.map((arg) => arg.name));
    return argNames.every((arg) => names.has(arg)) && fn.args.every((arg) => arg.hasDefault || given.has(arg.name));
  });
  fitting.sort((a, b) => a.args.length - b.args.length);
  const chosen = fitting[0] ?? overloads.find(isSingleJsonArg);
  if (!chosen) {
    const list = [...argNames].sort().join(', ');
    throw new SchemaMiss(pgrstError(404, 'PGRST202', `Could not find the function ${schema.name}.${name}(${list}) in the schema cache`,
      `Searched for the function ${schema.name}.${name} with parameter${argNames.length === 1 ? '' : 's'} ${list || 'none'} or with a single unnamed json/jsonb parameter, but no matches were found in the schema cache.`,
      null));
  }
  return chosen;
}

/**
 * The function call with its arguments taken from one JSON object by json_to_record, whose column
 * list uses the catalogue's argument types; that converts JSON arrays, objects and texts alike.
 * `bodyText` is the POST body as sent, read by the database itself so numbers keep their digits;
 * null for a GET, whose arguments are the query's texts.
 */
export function compileCall(schemaName: string, fn: FunctionInfo, args: unknown, params: SqlParams, bodyText: string | null): string {
  const target = qualified(schemaName, fn.name);
  const json = (): string => params.add(bodyText ?? JSON.stringify(args ?? {}));
  if (isSingleJsonArg(fn)) return `${target}(${json()}::${fn.args[0]?.type === 'jsonb' ? 'jsonb' : 'json'})`;
  const given = Object.keys(args as Record<string, unknown>).filter((key) => fn.args.some((arg) => arg.name === key));
  if (given.length === 0) return `${target}()`;
  const definitions = given.map((name) => {
    const arg = fn.args.find((candidate) => candidate.name === name);
    return `${quoteIdent(name)} ${arg?.type ?? 'text'}`;
  });
  const values = json();
  const named = given.map((name) => `${quoteIdent(name)} := (select ${quoteIdent(name)} from json_to_record(${values}::json) as _args(${definitions.join(', ')}))`);
  return `${target}(${named.join(', ')})`;
}
