// A scroll as the user makes it, and the frames they saw: the browser's own wheel input (its synthetic gesture
// driver sends one update a display frame at a steady speed) goes to the compositor, which scrolls a layer the
// page lets it scroll without waiting for the page's script. A Chromium trace then tells the frames the
// compositor drew while the scroll ran, Chromium's own verdict on each scroll update (its "janky" frames), and
// whether a drawn frame lacked content. The page's animation frames are counted alongside: they show when the
// main thread kept up, which is what a scroll driven from script would wait for.
import type { Browser, Page } from 'playwright-core';
import { mainThreadWorkOf, type MainThreadWork, type TraceEvent as TimelineEvent } from './main_thread_trace.ts';

export interface InputScrollFrames {
  /** Frames the scrolled page's compositor drew from the first scroll update to the last. */
  drawn: number;
  /** Gaps between those frames longer than a display frame (16.7 ms, plus 1 ms of timer slack). */
  late: number;
  longestGapMs: number;
  /** Scroll updates Chromium's scroll-jank measure marked janky (shown later than their display frame). */
  janky: number;
  updates: number;
  /** Drawn frames that showed a part of the page not yet recorded or rastered. */
  checkerboarded: number;
  /** Wheel movement the element could not take: the view stood at the end of what it held. */
  unusedPx: number;
  /** Gaps between the page's animation frames while it scrolled. */
  mainGaps: number[];
  scrolledPx: number;
  /** The page's main-thread work while it scrolled, when asked for (tracing the timeline costs the page time). */
  mainThread?: MainThreadWork;
}

interface TraceEvent extends TimelineEvent {
  ts: number;
  args?: {
    name?: string;
    scroll_deltas?: { unused_delta_y?: number };
    scroll_jank_v4?: { is_janky?: boolean };
    frame_reporter?: { checkerboarded_needs_raster?: boolean; checkerboarded_needs_record?: boolean; has_missing_content?: boolean };
  };
}

const DISPLAY_FRAME_MS = 16.7;

/** The header of a Markdown table of `inputScrollRow`s. */
export const inputScrollHeader = [
  '| variant | CPU | frames drawn | drawn late (gap over 17.7 ms) | longest gap (ms) | janky scroll updates (Chromium) | frames lacking content | page frames over 17.7 ms | scrolled (px) | wheel the view could not take, at the end of its rows (px) |',
  '|---|---:|---:|---:|---:|---:|---:|---:|---:|---:|',
];

/** One scroll's figures as a row of that table. */
export function inputScrollRow(label: string, rate: number, f: InputScrollFrames): string {
  const share = (n: number, of: number): string => `${n} (${((100 * n) / Math.max(1, of)).toFixed(1)} %)`;
  const mainOver = f.mainGaps.filter((gap) => gap > DISPLAY_FRAME_MS + 1).length;
  return `| ${label} | ${rate}× | ${f.drawn} | ${share(f.late, f.drawn)} | ${f.longestGapMs.toFixed(1)} | ${share(f.janky, f.updates)} | ${f.checkerboarded} | ${share(mainOver, f.mainGaps.length)} | ${f.scrolledPx.toFixed(0)} | ${f.unusedPx.toFixed(0)} |`;
}

export interface InputScroll {
  durationMs: number;
  pxPerSecond: number;
  /** Down the page (a list read from its top); else up (a chat's feed, towards older rows). */
  down?: boolean;
  /** The page's main-thread work too. */
  withMainThread?: boolean;
}

/**
 * Scrolls the element under `selector` by the wheel, the pointer in the element's middle, under a trace of the
 * frames. How far it got is read from the end the scroll moves away from: older rows joining at a feed's top
 * leave a chat's distance from its end alone.
 */
export async function inputScrollFrames(browser: Browser, page: Page, selector: string, scroll: InputScroll): Promise<InputScrollFrames> {
  const { durationMs, pxPerSecond, down = false, withMainThread = false } = scroll;
  const box = await page.locator(selector).boundingBox();
  if (box === null) throw new Error(`nothing to scroll at ${selector}`);
  const travelled = `(() => { const el = document.querySelector(${JSON.stringify(selector)}); return ${down ? 'el.scrollTop' : 'el.scrollHeight - el.scrollTop - el.clientHeight'}; })()`;
  const startedAt = await page.evaluate<number>(travelled);
  // Given as text: the bench's own compiler would wrap the page's functions in a helper the page lacks.
  await page.evaluate(`(() => {
    window.__benchGaps = [];
    window.__benchStop = false;
    let last = 0;
    const frame = (now) => {
      if (last !== 0) window.__benchGaps.push(now - last);
      last = now;
      if (!window.__benchStop) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })()`);
  const cdp = await page.context().newCDPSession(page);
  const categories = ['disabled-by-default-devtools.timeline.frame', 'cc', 'benchmark', 'input', ...(withMainThread ? ['devtools.timeline'] : [])];
  await browser.startTracing(page, { categories });
  let trace: Buffer;
  try {
    await cdp.send('Input.synthesizeScrollGesture', {
      x: box.x + box.width / 2,
      y: box.y + box.height / 2,
      // The gesture's distance is the wheel's: positive scrolls up.
      yDistance: (down ? -1 : 1) * Math.round((pxPerSecond * durationMs) / 1000),
      speed: Math.round(pxPerSecond),
      gestureSourceType: 'mouse',
      preventFling: true,
    });
  } finally {
    trace = await browser.stopTracing();
    await cdp.detach();
  }
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  await page.evaluate('window.__benchStop = true');
  const mainGaps = await page.evaluate<number[]>('window.__benchGaps');
  const scrolledPx = (await page.evaluate<number>(travelled)) - startedAt;
  const frames = framesOfScroll(events);
  return { ...frames, mainGaps, scrolledPx, ...(withMainThread ? { mainThread: mainThreadWorkOf(events, frames.renderer) } : {}) };
}

/** The frames of the one renderer that took the scroll, from its first scroll update to its last. */
function framesOfScroll(events: readonly TraceEvent[]): Omit<InputScrollFrames, 'mainGaps' | 'scrolledPx' | 'mainThread'> & { renderer: number } {
  const allUpdates = events.filter((e) => e.name === 'InputHandlerProxy::HandleGestureScrollUpdate_Result').sort((a, b) => a.ts - b.ts);
  const renderer = allUpdates[0]?.pid;
  const updates = allUpdates.filter((e) => e.pid === renderer);
  const first = updates[0];
  const last = updates[updates.length - 1];
  if (first === undefined || last === undefined) throw new Error('the trace holds no scroll update: the wheel scrolled nothing');
  const within = (e: TraceEvent): boolean => e.pid === renderer && e.ts >= first.ts && e.ts <= last.ts + DISPLAY_FRAME_MS * 1000;
  const draws = events.filter((e) => e.name === 'DrawFrame' && within(e)).map((e) => e.ts).sort((a, b) => a - b);
  const gaps = draws.slice(1).map((ts, i) => (ts - (draws[i] as number)) / 1000);
  const verdicts = events.filter((e) => e.name === 'ScrollJankV4' && e.args?.scroll_jank_v4 !== undefined && within(e));
  const reports = events.filter((e) => e.name === 'PipelineReporter' && e.ph === 'b' && within(e));
  return {
    renderer: first.pid,
    drawn: draws.length,
    late: gaps.filter((gap) => gap > DISPLAY_FRAME_MS + 1).length,
    longestGapMs: Math.max(0, ...gaps),
    janky: verdicts.filter((e) => e.args?.scroll_jank_v4?.is_janky === true).length,
    updates: verdicts.length,
    checkerboarded: reports.filter((e) => {
      const r = e.args?.frame_reporter;
      return r?.checkerboarded_needs_raster === true || r?.checkerboarded_needs_record === true || r?.has_missing_content === true;
    }).length,
    unusedPx: updates.reduce((sum, e) => sum + Math.abs(e.args?.scroll_deltas?.unused_delta_y ?? 0), 0),
  };
}
