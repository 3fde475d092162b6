// What the renderer's main thread spent while a page did something, from a Chromium trace: how many layouts,
// and the time of scripts, style, layout and paint. Counts of work do not swing with the machine's load as
// frame times do.
import type { Browser, Page } from 'playwright-core';

export interface MainThreadWork {
  layouts: number;
  layoutMs: number;
  styleMs: number;
  paintMs: number;
  scriptMs: number;
}

export interface TraceEvent {
  name: string;
  ph: string;
  dur?: number;
  tid: number;
  pid: number;
  args?: { name?: string };
}

/** Runs `work` under a trace of the page's timeline and sums the page's main-thread work. */
export async function traceMainThread(browser: Browser, page: Page, work: () => Promise<unknown>): Promise<MainThreadWork> {
  await browser.startTracing(page, { categories: ['devtools.timeline'] });
  await work();
  const buffer = await browser.stopTracing();
  return mainThreadWorkOf((JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents);
}

/**
 * The main-thread work in a trace that holds the `devtools.timeline` category: of the renderer `pid` when given,
 * else of the renderer main thread that ran the most layouts.
 */
export function mainThreadWorkOf(traceEvents: readonly TraceEvent[], pid?: number): MainThreadWork {
  const mains = traceEvents.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && (pid === undefined || e.pid === pid)).map((e) => `${e.pid}:${e.tid}`);
  const byThread = new Map<string, MainThreadWork>();
  for (const event of traceEvents) {
    const thread = `${event.pid}:${event.tid}`;
    if (!mains.includes(thread) || event.ph !== 'X') continue;
    const ms = (event.dur ?? 0) / 1000;
    const work = byThread.get(thread) ?? { layouts: 0, layoutMs: 0, styleMs: 0, paintMs: 0, scriptMs: 0 };
    if (event.name === 'Layout') {
      work.layouts += 1;
      work.layoutMs += ms;
    } else if (event.name === 'UpdateLayoutTree') work.styleMs += ms;
    else if (event.name === 'Paint' || event.name === 'PrePaint') work.paintMs += ms;
    else if (event.name === 'FunctionCall' || event.name === 'EvaluateScript' || event.name === 'TimerFire' || event.name === 'FireAnimationFrame') work.scriptMs += ms;
    byThread.set(thread, work);
  }
  return [...byThread.values()].sort((a, b) => b.layouts - a.layouts)[0] ?? { layouts: 0, layoutMs: 0, styleMs: 0, paintMs: 0, scriptMs: 0 };
}
