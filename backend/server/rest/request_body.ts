// The JSON body of a write or a procedure call: parsed to see its shape, and kept as sent, so that
// the database reads the client's own numbers (JavaScript would round a bigint or a long numeric).
import type { IncomingMessage } from 'node:http';
import { jsonDepthWithin, MAX_JSON_DEPTH } from '../db/json_depth.ts';
import { readBody } from '../http_util.ts';
import { pgrstError } from './rest_errors.ts';

export interface JsonBody {
  value: unknown;
  /** The body exactly as sent (valid JSON). */
  text: string;
}

/** Undefined for an empty body; 400 PGRST102 for one that is no JSON or nests too deeply. */
export async function readJsonBody(req: IncomingMessage): Promise<JsonBody | undefined> {
  const text = (await readBody(req)).toString('utf8');
  if (text.trim() === '') return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text) as unknown;
  } catch (error: unknown) {
    throw pgrstError(400, 'PGRST102', 'Empty or invalid json', error instanceof Error ? error.message : String(error));
  }
  if (!jsonDepthWithin(value)) {
    throw pgrstError(400, 'PGRST102', 'Empty or invalid json', `the body nests arrays and objects deeper than ${MAX_JSON_DEPTH} levels`);
  }
  return { value, text };
}

/** The body as a JSON array text: an object becomes the one element of an array. */
export function asJsonArray(body: JsonBody): string {
  return Array.isArray(body.value) ? body.text : `[${body.text}]`;
}
