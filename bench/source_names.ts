// A sampled frame of the production build named by its source: the function and the file and line the build's
// source map gives (the build the bench server made keeps its maps beside its files).
import { readFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { TraceMap, originalPositionFor } from '@jridgewell/trace-mapping';

export interface CallFrame {
  functionName: string;
  url: string;
  lineNumber: number;
  columnNumber: number;
}

const maps = new Map<string, TraceMap | null>();
function mapOf(url: string, appPort: string): TraceMap | null {
  if (maps.has(url)) return maps.get(url) ?? null;
  let map: TraceMap | null = null;
  try {
    const file = path.join(os.tmpdir(), `zembrolia-e2e-${appPort}`, new URL(url).pathname);
    map = new TraceMap(readFileSync(`${file}.map`, 'utf8'));
  } catch {
    map = null;
  }
  maps.set(url, map);
  return map;
}

export function nameOf(frame: CallFrame, appPort: string): string {
  if (!frame.url.startsWith('http')) return `${frame.functionName || '(anonymous)'} ${frame.url}`;
  const map = mapOf(frame.url, appPort);
  if (!map) return `${frame.functionName || '(anonymous)'} ${frame.url.split('/').pop() ?? ''}:${frame.lineNumber + 1}`;
  const at = originalPositionFor(map, { line: frame.lineNumber + 1, column: frame.columnNumber });
  const source = (at.source ?? '?').replace(/^.*?\/(node_modules|src)\//, '$1/');
  return `${at.name ?? frame.functionName ?? '(anonymous)'} ${source}:${at.line ?? 0}`;
}
