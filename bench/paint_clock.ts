// The clocks of the UI benches, the same in every page: the user's input stamped by the browser when it was made
// (the event's `timeStamp`, not when the page's handler got to it), and "shown" read three ways:
//   raf   — the animation frame callback after the element is in the page (the frame's rendering not yet done);
//   frame — a task posted from that callback, which runs once that frame's style, layout and paint are done;
//   paint — the browser's own paint time of the element (Element Timing's renderTime; for an image, the frame
//           that draws its decoded pixels, not the moment it loaded).
// The page marks a figure with `__clock.input(name, event)` (or `expect(name)` when the input is another page's)
// and `__clock.shown(name, element)`; elements that
// may show it later are tagged as they join the page (`__clock.watch(name, selector)`), so the browser reports
// their first paint. With `wall`, the times are on the machine's wall clock, for figures that cross processes.
import { loadavg } from 'node:os';
import type { Page } from 'playwright-core';

/** One figure's times in the page's clock (ms), 0 when not seen; `paint` is NaN when the browser never reported it. */
export interface ClockMark {
  input: number;
  raf: number;
  frame: number;
  paint: number;
}

/** The page's part: defines `window.__clock`. Run before the app (an init script). */
export function clockScript({ wall = false }: { wall?: boolean } = {}): string {
  return `(() => {
  const offset = ${wall ? 'performance.timeOrigin' : '0'};
  const marks = new Map();
  const watched = new Map();
  const sweep = () => { for (const [name, selector] of watched) for (const element of document.querySelectorAll(selector)) tag(name, element, true); };
  // A figure starts afresh: what an earlier one of its name tagged would report its own first paint later.
  const fresh = (name) => {
    for (const node of document.querySelectorAll('[elementtiming~="' + name + '"]')) {
      const names = node.getAttribute('elementtiming').split(' ').filter((n) => n !== '' && n !== name);
      if (names.length > 0) node.setAttribute('elementtiming', names.join(' ')); else node.removeAttribute('elementtiming');
    }
    const mark = { input: 0, raf: 0, frame: 0, paint: 0, painted: [] };
    marks.set(name, mark);
    sweep();
    return mark;
  };
  const tag = (name, element, images) => {
    if (!(element instanceof Element)) return;
    // Text is reported for the element that holds it: the whole subtree carries the name. Images inside a shown
    // element are figures of their own (watched), so they keep theirs. One element may show several figures.
    for (const node of [element, ...element.querySelectorAll('*')]) {
      if (!images && node !== element && node.tagName === 'IMG') continue;
      const names = (node.getAttribute('elementtiming') ?? '').split(' ').filter((n) => n !== '');
      if (!names.includes(name)) node.setAttribute('elementtiming', [...names, name].join(' '));
    }
  };
  const clock = {
    input(name, event) { fresh(name).input = event.timeStamp; },
    /** Stamps the moment of an input made by script (no event), e.g. a debounce's end. */
    at(name, time) { fresh(name).input = time; },
    /** Waits for a figure whose input was made in another page: what is shown from now on counts. */
    expect(name) { fresh(name).input = performance.now(); },
    started(name) { return (marks.get(name)?.input ?? 0) !== 0; },
    watch(name, selector) { watched.set(name, selector); sweep(); },
    shown(name, element) {
      const mark = marks.get(name);
      if (!(element instanceof Element) || mark === undefined || mark.input === 0 || mark.raf !== 0) return;
      mark.raf = -1;
      tag(name, element, false);
      requestAnimationFrame(() => {
        mark.raf = performance.now();
        const channel = new MessageChannel();
        channel.port1.onmessage = () => { mark.frame = performance.now(); };
        channel.port2.postMessage(0);
      });
    },
    isShown(name) { const mark = marks.get(name); return mark !== undefined && mark.raf !== 0; },
    read(name) {
      const mark = marks.get(name);
      if (mark === undefined) return null;
      const painted = mark.painted.filter((t) => t >= mark.input);
      return { input: mark.input + offset, raf: mark.raf + offset, frame: mark.frame + offset, paint: painted.length > 0 ? Math.min(...painted) + offset : 0 };
    },
    reset(name) { marks.delete(name); },
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      // Only the paint counts: an image's load time (all a cross-origin image without Timing-Allow-Origin gets)
      // comes before its pixels are drawn.
      const time = entry.renderTime;
      // An image counts where it is in view; text inside a scroller is reported with an empty rectangle.
      const rect = entry.intersectionRect;
      if (!(time > 0) || rect.top >= innerHeight || (entry.name === 'image-paint' && rect.height === 0)) continue;
      for (const name of entry.identifier.split(' ')) {
        const mark = marks.get(name);
        if (mark !== undefined && mark.input !== 0) mark.painted.push(time);
      }
    }
  }).observe({ type: 'element', buffered: true });
  new MutationObserver(sweep).observe(document, { subtree: true, childList: true });
  window.__clock = clock;
})();`;
}

declare global {
  interface Window {
    __clock?: {
      input(name: string, event: Event): void;
      at(name: string, time: number): void;
      expect(name: string): void;
      started(name: string): boolean;
      watch(name: string, selector: string): void;
      shown(name: string, element: Element | null): void;
      isShown(name: string): boolean;
      read(name: string): { input: number; raf: number; frame: number; paint: number } | null;
      reset(name: string): void;
    };
  }
}

/** How long after the frame clock the browser's paint report may come before the figure is taken without it. */
const PAINT_REPORT_MS = 3_000;

/**
 * Waits until the page has shown `name` (its frame clock set) and the browser's paint of it is reported, or
 * PAINT_REPORT_MS went by after the frame; returns the mark.
 */
export async function shownMark(page: Page, name: string, timeoutMs = 60_000): Promise<ClockMark> {
  await page.waitForFunction((n) => (window.__clock?.read(n)?.frame ?? 0) > 0, name, { timeout: timeoutMs, polling: 20 });
  try {
    await page.waitForFunction((n) => (window.__clock?.read(n)?.paint ?? 0) > 0, name, { timeout: PAINT_REPORT_MS, polling: 20 });
  } catch {
    // The browser reported no paint of it (an element already drawn before it was tagged): the frame clock stands.
  }
  const mark = await page.evaluate((n) => window.__clock?.read(n) ?? null, name);
  if (mark === null) throw new Error(`no mark ${name}`);
  return { ...mark, paint: mark.paint > 0 ? mark.paint : Number.NaN };
}

/** The three clocks of a figure, from its input. */
export interface ClockTimes {
  raf: number;
  frame: number;
  paint: number;
}

export function sinceInput(mark: ClockMark, input = mark.input): ClockTimes {
  return { raf: mark.raf - input, frame: mark.frame - input, paint: mark.paint - input };
}

export const median = (values: readonly number[]): number => quantile(values, 0.5);
/** The nearest-rank quantile (p90 of five: the largest). */
export function quantile(values: readonly number[], q: number): number {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(sorted.length * q) - 1))] as number;
}

/** The one-minute load average now, to print beside a figure. */
export const loadNow = (): number => loadavg()[0] ?? Number.NaN;

const cell = (values: readonly number[]): string => {
  const seen = values.filter((v) => Number.isFinite(v));
  return seen.length === 0 ? '—' : `${median(seen).toFixed(0)} / ${quantile(seen, 0.9).toFixed(0)}${seen.length < values.length ? ` (${seen.length} of ${values.length})` : ''}`;
};

export const clockHeader = ['| build | CPU | figure | rAF after it appears, med / p90 ms | the frame after (style, layout, paint done), med / p90 ms | browser paint (Element Timing), med / p90 ms | runs | load at start → end |', '|---|---:|---|---:|---:|---:|---:|---|'];

/** One Markdown row: a figure's samples in the three clocks and the machine's load while they were taken. */
export function clockRow(build: string, rate: number, figure: string, samples: readonly ClockTimes[], load: readonly [number, number]): string {
  return `| ${build} | ${rate}× | ${figure} | ${cell(samples.map((s) => s.raf))} | ${cell(samples.map((s) => s.frame))} | ${cell(samples.map((s) => s.paint))} | ${samples.length} | ${load[0].toFixed(1)} → ${load[1].toFixed(1)} |`;
}
