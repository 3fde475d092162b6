// What the main thread does while a session's first tap comes: the app's production build, a fresh viewer whose
// one direct chat holds N messages, the chat's inbox tile tapped as soon as it shows (bench/app_chat_open.ts),
// the whole session traced with the sampling profiler. Per session: when the tile showed, how long the tap
// waited for the page's first handler, the open to the chat's first paint, how busy the main thread was in the
// 1.5 s before the tap and how many idle callbacks ran before it. Then every task of 15 ms or more in that window
// and the open's, summed over the sessions by what ran in it: the app's own function holding most of the task
// (through the build's source maps), or the browser's own work (layout, style, paint, compiling).
//   node --import tsx bench/first_tap_trace.ts [--checkout DIR] [--sessions N] [--rate R] [--size N] [--save DIR]
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { SourceMap, type SourceMapPayload } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { launchBrowser, openableChat, seedChat, startVariant } from './app_chat_open.ts';
import { loadNow } from './paint_clock.ts';

function option(name: string, fallback: string): string {
  const i = process.argv.indexOf(name);
  return i >= 0 ? (process.argv[i + 1] ?? fallback) : fallback;
}

const checkout = process.argv.includes('--checkout') ? option('--checkout', '') : undefined;
const sessions = Number(option('--sessions', '3'));
const rate = Number(option('--rate', '4'));
const size = Number(option('--size', '10000'));
/** `--save DIR`: each session's trace is written there too (session-1.json, …), for the browser's trace viewer. */
const saveTo = process.argv.includes('--save') ? option('--save', '.') : undefined;
const WINDOW_MS = 1_500;
const LONG_TASK_MS = 15;

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  id?: string;
  args?: { name?: string; data?: Record<string, unknown> };
}

/** A profiled function (native ones have no address, and the trace leaves out unknown positions). */
interface CallFrame {
  functionName: string;
  url?: string;
  lineNumber?: number;
  columnNumber?: number;
}

interface Sample {
  ts: number;
  ms: number;
  frames: CallFrame[];
}

/** The renderer main thread with the most events: the app's page. */
function appMainThread(events: readonly TraceEvent[]): { pid: number; tid: number } {
  const mains = new Set(events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`));
  const counts = new Map<string, number>();
  for (const e of events) if (mains.has(`${e.pid}:${e.tid}`)) counts.set(`${e.pid}:${e.tid}`, (counts.get(`${e.pid}:${e.tid}`) ?? 0) + 1);
  const [busiest] = [...counts.entries()].sort((a, b) => b[1] - a[1])[0] ?? ['0:0'];
  const [pid, tid] = busiest.split(':').map(Number);
  return { pid: pid ?? 0, tid: tid ?? 0 };
}

/** The sampling profiler's samples of the thread, from the trace's Profile and ProfileChunk events. */
function samplesOf(events: readonly TraceEvent[], pid: number, tid: number): Sample[] {
  const profiles = events.filter((e) => e.name === 'Profile' && e.pid === pid && e.tid === tid);
  const samples: Sample[] = [];
  for (const profile of profiles) {
    const nodes = new Map<number, { frame: CallFrame; parent?: number }>();
    let ts = Number((profile.args?.data as { startTime?: number } | undefined)?.startTime ?? profile.ts);
    const chunks = events.filter((e) => e.name === 'ProfileChunk' && e.id === profile.id && e.pid === pid);
    const raw: { ts: number; id: number }[] = [];
    for (const chunk of chunks) {
      const data = chunk.args?.data as { cpuProfile?: { nodes?: { id: number; parent?: number; callFrame: CallFrame }[]; samples?: number[] }; timeDeltas?: number[] } | undefined;
      for (const node of data?.cpuProfile?.nodes ?? []) nodes.set(node.id, { frame: node.callFrame, parent: node.parent });
      const ids = data?.cpuProfile?.samples ?? [];
      ids.forEach((id, i) => {
        ts += data?.timeDeltas?.[i] ?? 0;
        raw.push({ ts, id });
      });
    }
    raw.forEach(({ ts: at, id }, i) => {
      const frames: CallFrame[] = [];
      for (let node = nodes.get(id); node; node = node.parent === undefined ? undefined : nodes.get(node.parent)) frames.push(node.frame);
      samples.push({ ts: at, ms: ((raw[i + 1]?.ts ?? at) - at) / 1000, frames });
    });
  }
  return samples.sort((a, b) => a.ts - b.ts);
}

/** Names a built file's position by its source (through the build's source maps). */
function sourceNamer(dist: string): (frame: CallFrame) => string | null {
  const maps = new Map<string, SourceMap | null>();
  const names = new Map<string, string | null>();
  return (frame) => {
    const file = frame.url?.split('/').pop() ?? '';
    if (!file.endsWith('.js')) return null;
    const line = frame.lineNumber ?? 0;
    const column = frame.columnNumber ?? 0;
    const key = `${file}:${line}:${column}`;
    if (names.has(key)) return names.get(key) ?? null;
    if (!maps.has(file)) {
      const mapFile = path.join(dist, 'assets', `${file}.map`);
      maps.set(file, existsSync(mapFile) ? new SourceMap(JSON.parse(readFileSync(mapFile, 'utf8')) as SourceMapPayload) : null);
    }
    // An entry without a source is an empty object.
    const entry: { originalSource?: string; originalLine?: number } | undefined = maps.get(file)?.findEntry(line, column);
    const source = entry?.originalSource;
    // Library code goes unnamed (its caller in the app names the work); the app's by its function, file and line.
    const name = source === undefined
      ? `${frame.functionName || '(anonymous)'} ${file}`
      : source.includes('node_modules/')
        ? null
        : `${frame.functionName || '(anonymous)'} ${source.replace(/^.*\/src\//, '')}:${(entry?.originalLine ?? 0) + 1}`;
    names.set(key, name);
    return name;
  };
}

const browserWork: Record<string, string> = {
  Layout: 'layout',
  UpdateLayoutTree: 'style',
  Paint: 'paint',
  PrePaint: 'paint',
  'v8.compileModule': 'compiling',
  'v8.compile': 'compiling',
  EvaluateScript: 'a classic script (the bench\'s own)',
  MinorGC: 'garbage collection',
  MajorGC: 'garbage collection',
};

interface Session {
  tileMs: number;
  tapWaitMs: number;
  openMs: number;
  busyShare: number;
  idleCallbacks: number;
  tasks: { label: string; ms: number }[];
  /** The tasks of 2 ms or more that ended between the tap's arrival and its first handler. */
  waitedBehind: string;
}

/** The file of a name made by `sourceNamer`. */
const fileOf = (name: string): string => (name.split(' ').pop() ?? name).replace(/:\d+$/, '');

function analyse(events: readonly TraceEvent[], name: (frame: CallFrame) => string | null, tapWaitMs: number): Omit<Session, 'tileMs' | 'tapWaitMs' | 'openMs'> {
  const { pid, tid } = appMainThread(events);
  const own = events.filter((e) => e.pid === pid && e.tid === tid);
  const tap = own.find((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'pointerdown')?.ts ?? 0;
  const from = tap - WINDOW_MS * 1000;
  const openEnd = own.find((e) => e.ts > tap && e.name === 'Paint')?.ts ?? tap;
  const tops: TraceEvent[] = [];
  let end = 0;
  for (const task of own.filter((e) => e.ph === 'X' && e.name === 'ThreadControllerImpl::RunTask').sort((a, b) => a.ts - b.ts)) {
    if (task.ts < end) continue;
    tops.push(task);
    end = task.ts + (task.dur ?? 0);
  }
  const busy = tops.filter((t) => t.ts >= from && t.ts < tap).reduce((sum, t) => sum + Math.min(t.dur ?? 0, tap - t.ts), 0);
  const samples = samplesOf(events, pid, tid);
  const labelOf = (task: TraceEvent): string => {
    const ms = (task.dur ?? 0) / 1000;
    const inclusive = new Map<string, number>();
    let sampled = 0;
    for (const sample of samples) {
      if (sample.ts < task.ts || sample.ts > task.ts + (task.dur ?? 0)) continue;
      const app = [...new Set(sample.frames.map(name).filter((n): n is string => n !== null))];
      if (app.length > 0) sampled += sample.ms;
      for (const n of app) inclusive.set(n, (inclusive.get(n) ?? 0) + sample.ms);
    }
    // The most specific of the app's functions that hold at least half of the task's script time; where none
    // does (a render calls the app's components from the library), the app's file with the most of it.
    const holders = [...inclusive.entries()].filter(([, t]) => t >= sampled / 2).sort((a, b) => a[1] - b[1]);
    const files = new Map<string, number>();
    for (const [n, t] of inclusive) files.set(fileOf(n), Math.max(files.get(fileOf(n)) ?? 0, t));
    const busiestFile = [...files.entries()].sort((a, b) => b[1] - a[1])[0]?.[0];
    const label = sampled < ms / 4 ? undefined : (holders[0]?.[0] ?? (busiestFile === undefined ? undefined : `${busiestFile} and others`));
    if (label !== undefined) return label;
    const inside = new Map<string, number>();
    for (const e of own) {
      const kind = browserWork[e.name];
      if (kind && e.ts >= task.ts && e.ts < task.ts + (task.dur ?? 0)) inside.set(kind, (inside.get(kind) ?? 0) + (e.dur ?? 0) / 1000);
    }
    return `(browser) ${[...inside.entries()].sort((a, b) => b[1] - a[1])[0]?.[0] ?? 'other'}`;
  };
  const tasks = tops
    .filter((task) => task.ts >= from && task.ts <= openEnd && (task.dur ?? 0) / 1000 >= LONG_TASK_MS)
    .map((task) => ({ label: `${task.ts < tap ? 'before' : 'open'}: ${labelOf(task)}`, ms: (task.dur ?? 0) / 1000 }));
  // The tasks that ran between the tap's arrival and its first handler, other than the tap's own.
  const arrived = tap - tapWaitMs * 1000;
  const behind = tops.filter((t) => t.ts + (t.dur ?? 0) > arrived && t.ts + (t.dur ?? 0) <= tap && (t.dur ?? 0) >= 2_000);
  const waitedBehind = behind.map((t) => `${labelOf(t)} (${((t.dur ?? 0) / 1000).toFixed(0)} ms)`).join('; ') || '—';
  const idleCallbacks = own.filter((e) => e.name === 'FireIdleCallback' && e.ts < tap).length;
  return { busyShare: busy / (WINDOW_MS * 1000), idleCallbacks, tasks, waitedBehind };
}

const variant = await startVariant('app', checkout);
const browser = await launchBrowser();
const load = loadNow();
try {
  const seeded = await seedChat(variant.backend, 'direct', size);
  const dist = path.join(os.tmpdir(), `zembrolia-e2e-${new URL(variant.app.url).port}`);
  const name = sourceNamer(dist);
  const results: Session[] = [];
  for (let n = 0; n < sessions; n += 1) {
    await browser.startTracing(undefined, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'disabled-by-default-v8.cpu_profiler', 'toplevel'] });
    let events: TraceEvent[] = [];
    const chat = await openableChat(browser, variant, 'direct', seeded, rate, {
      aroundFirst: async (_page, open) => {
        const times = await open();
        const buffer = await browser.stopTracing();
        if (saveTo !== undefined) writeFileSync(path.join(saveTo, `session-${n + 1}.json`), buffer);
        events = (JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
        return times;
      },
    });
    const tapWaitMs = chat.tapWaits[0] ?? Number.NaN;
    results.push({ tileMs: chat.tileShownMs, tapWaitMs, openMs: chat.first.paint, ...analyse(events, name, tapWaitMs) });
    await chat.page.context().close();
  }
  console.log(`A direct chat of ${size.toLocaleString('en')} messages at ${rate}× CPU, traced (tracing slows the page), load ${load.toFixed(1)} → ${loadNow().toFixed(1)}:`);
  console.log('| session | tile shown (ms) | tap → first handler (ms) | tap → paint (ms) | main thread busy, 1.5 s before the tap | idle callbacks before the tap | what the tap waited behind |');
  console.log('|---:|---:|---:|---:|---:|---:|---|');
  results.forEach((r, i) => console.log(`| ${i + 1} | ${r.tileMs.toFixed(0)} | ${r.tapWaitMs.toFixed(0)} | ${r.openMs.toFixed(0)} | ${(100 * r.busyShare).toFixed(0)} % | ${r.idleCallbacks} | ${r.waitedBehind} |`));
  const byLabel = new Map<string, number[]>();
  for (const { label, ms } of results.flatMap((r) => r.tasks)) byLabel.set(label, [...(byLabel.get(label) ?? []), ms]);
  console.log(`\nTasks of ${LONG_TASK_MS} ms or more from 1.5 s before the tap to the open's first paint, over the ${sessions} sessions:`);
  console.log('| when: what ran | tasks | total (ms) | longest (ms) |');
  console.log('|---|---:|---:|---:|');
  for (const [label, list] of [...byLabel.entries()].sort((a, b) => b[1].reduce((x, y) => x + y, 0) - a[1].reduce((x, y) => x + y, 0))) {
    console.log(`| ${label} | ${list.length} | ${list.reduce((x, y) => x + y, 0).toFixed(0)} | ${Math.max(...list).toFixed(0)} |`);
  }
} finally {
  await browser.close();
  variant.app.stop();
}
