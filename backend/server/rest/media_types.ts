// Content negotiation of /rest/v1 answers: the Accept header chooses JSON (an array or one object),
// CSV or an execution plan; a request accepting none of those is refused with 406.
import type { IncomingMessage } from 'node:http';
import { pgrstError } from './rest_errors.ts';

export type ResponseFormat = 'array' | 'object' | 'csv' | 'plan';

/** How an execution plan is answered: PostgreSQL's text or JSON form, with EXPLAIN's options. */
export interface PlanShape {
  text: boolean;
  options: PlanOption[];
}

export type PlanOption = 'analyze' | 'verbose' | 'settings' | 'buffers' | 'wal';
const PLAN_OPTIONS: readonly string[] = ['analyze', 'verbose', 'settings', 'buffers', 'wal'];
const PLAN_TARGETS: Record<string, string> = {
  'application/json': 'application/json',
  'application/vnd.pgrst.object': 'application/vnd.pgrst.object+json',
  'application/vnd.pgrst.object+json': 'application/vnd.pgrst.object+json',
};

export interface MediaChoice {
  format: ResponseFormat;
  /** Set for `plan`. */
  plan?: PlanShape;
  /** `nulls=stripped`: keys whose value is null are left out of the JSON. */
  stripNulls: boolean;
  contentType: string;
}

interface Range {
  type: string;
  params: Map<string, string>;
  quality: number;
}

function parseAccept(header: string): Range[] {
  return header.split(',').map((part) => part.trim()).filter((part) => part !== '').map((part) => {
    const [type = '', ...rest] = part.split(';').map((piece) => piece.trim());
    const params = new Map<string, string>();
    for (const piece of rest) {
      const eq = piece.indexOf('=');
      if (eq > 0) params.set(piece.slice(0, eq).trim().toLowerCase(), piece.slice(eq + 1).trim().replace(/^"(.*)"$/, '$1'));
    }
    const q = Number(params.get('q') ?? '1');
    return { type: type.toLowerCase(), params, quality: Number.isFinite(q) ? q : 0 };
  }).filter((range) => range.quality > 0)
    .sort((a, b) => b.quality - a.quality);
}

function choiceFor(range: Range, planEnabled: boolean): MediaChoice | null {
  const stripNulls = range.params.get('nulls') === 'stripped';
  switch (range.type) {
    case '*/*':
    case 'application/*':
    case 'application/json':
      return { format: 'array', stripNulls: false, contentType: 'application/json; charset=utf-8' };
    case 'application/vnd.pgrst.array+json':
      return { format: 'array', stripNulls, contentType: `application/vnd.pgrst.array+json${stripNulls ? '; nulls=stripped' : ''}; charset=utf-8` };
    case 'application/vnd.pgrst.object+json':
    case 'application/vnd.pgrst.object':
      return { format: 'object', stripNulls, contentType: `application/vnd.pgrst.object+json${stripNulls ? '; nulls=stripped' : ''}; charset=utf-8` };
    case 'text/csv':
    case 'text/*':
      return { format: 'csv', stripNulls: false, contentType: 'text/csv; charset=utf-8' };
    case 'application/vnd.pgrst.plan+json':
    case 'application/vnd.pgrst.plan+text':
    case 'application/vnd.pgrst.plan': {
      // The plan of a JSON answer (an array or one object); text unless JSON is asked for by name.
      const target = PLAN_TARGETS[range.params.get('for') ?? 'application/json'];
      const options = (range.params.get('options') ?? '').split('|').filter((option) => option !== '');
      if (!planEnabled || target === undefined || !options.every((option) => PLAN_OPTIONS.includes(option))) return null;
      const text = range.type !== 'application/vnd.pgrst.plan+json';
      return {
        format: 'plan',
        stripNulls: false,
        plan: { text, options: options as PlanOption[] },
        contentType: `application/vnd.pgrst.plan+${text ? 'text' : 'json'}; for="${target}"${options.length > 0 ? `; options=${options.join('|')}` : ''}; charset=utf-8`,
      };
    }
    default:
      return null;
  }
}

/** The answer's format; 406 PGRST107 when the request accepts none this server can produce. */
export function chooseMedia(req: IncomingMessage, planEnabled: boolean): MediaChoice {
  const header = req.headers.accept;
  if (typeof header !== 'string' || header.trim() === '') return choiceFor({ type: '*/*', params: new Map(), quality: 1 }, planEnabled) as MediaChoice;
  const ranges = parseAccept(header);
  for (const range of ranges) {
    const choice = choiceFor(range, planEnabled);
    if (choice) return choice;
  }
  throw pgrstError(406, 'PGRST107', `None of these media types are available: ${header.split(',').map((part) => part.split(';')[0]?.trim()).join(', ')}`);
}

function csvField(value: unknown): string {
  if (value === null || value === undefined) return '';
  const text =
    typeof value === 'string'
      ? value
      : typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint'
        ? value.toString()
        : JSON.stringify(value);
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/**
 * A procedure's scalar or single answer as CSV: a header line of the first row's keys, then one line per
 * row (sets of rows are written by the database itself).
 */
export function csvFromJson(body: string): string {
  const rows = JSON.parse(body) as unknown;
  const list = Array.isArray(rows) ? rows as Record<string, unknown>[] : [rows as Record<string, unknown>];
  const first = list[0];
  if (!first || typeof first !== 'object') return '';
  const keys = Object.keys(first);
  const lines = [keys.map(csvField).join(','), ...list.map((row) => keys.map((key) => csvField(row?.[key])).join(','))];
  return lines.join('\n');
}
