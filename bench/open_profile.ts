// Where a chat's open goes, as the chat-open benches time it (a real tap on the inbox tile to the frame with
// the chat's rows, the production build): each open runs under a trace of the renderer and a sampled CPU
// profile; the tasks between the tap and that frame are listed with their parts (script, style, layout,
// paint), and the sampled time is summed by React's phase, by the innermost function of the app's own source,
// by function and by function with what it calls, each named through the build's source maps.
// With --commits, no profile: React's commits in each open instead (when, how many components rendered or
// mounted, the commonest by name; a component skipped with its subtree does not count; the production
// build's names are minified).
// With --first, each open is a session's first (a fresh page, as a user meets it after the app starts).
//   node --import tsx bench/open_profile.ts [--kind direct|group] [--size N] [--cpu RATE] [--opens N] [--commits] [--first [--first-after MS]] [--save DIR]
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { launchBrowser, openableChat, seedChat, startVariant, type ChatKind } from './app_chat_open.ts';
import type { ClockTimes } from './paint_clock.ts';
import { nameOf } from './source_names.ts';

function option(name: string, fallback: string): string {
  const i = process.argv.indexOf(name);
  return i >= 0 ? (process.argv[i + 1] ?? fallback) : fallback;
}
const kind = option('--kind', 'direct') as ChatKind;
const size = Number(option('--size', '1000'));
const rate = Number(option('--cpu', '4'));
const opens = Number(option('--opens', '3'));
/** `--commits`: React's commits of each open are listed (no profile: walking the tree at each commit costs time). */
const commits = process.argv.includes('--commits');

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  pid: number;
  args?: { name?: string; data?: Record<string, unknown> };
}
interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  parent?: number;
  children?: number[];
}
interface Profile {
  nodes: ProfileNode[];
  startTime: number;
  samples: number[];
  timeDeltas: number[];
}

const markScript = `document.addEventListener('pointerdown', (event) => {
  if (event.target instanceof Element && event.target.closest('[data-inbox-list]')) { window.__markArmed = true; performance.mark('bench-tap'); }
}, true);
new MutationObserver(() => {
  if (!window.__markArmed || document.querySelector(${JSON.stringify(kind === 'direct' ? '[data-message-id]' : '[data-testid="group-feed-row"]')}) === null) return;
  window.__markArmed = false;
  performance.mark('bench-rows-in-dom');
  requestAnimationFrame(() => performance.mark('bench-rows-frame'));
}).observe(document, { subtree: true, childList: true });`;

// React tells a devtools hook of each commit: how many there are in an open, when, and how many fibers rendered.
const commitHook = `window.__commits = [];
window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = { supportsFiber: true, renderers: new Map(), isDisabled: false, checkDCE() {}, inject() { return 1; }, onScheduleFiberRoot() {}, onPostCommitFiberRoot() {}, onCommitFiberUnmount() {},
  onCommitFiberRoot(id, root) {
    if (!window.__markArmed && window.__commitsOff) return;
    let rendered = 0, mounted = 0;
    const names = {};
    // A fiber that stands in the tree as it did after the last commit was skipped with its whole subtree:
    // it did not render, whatever its alternate (from an older commit, or none) holds.
    const before = (window.__fibersOf ??= new WeakMap()).get(root) ?? new Set();
    const now = new Set();
    const walk = (fiber) => {
      for (let f = fiber; f !== null; f = f.sibling) {
        now.add(f);
        const a = f.alternate;
        const kept = before.has(f);
        const fresh = !kept && a === null;
        const did = fresh || (!kept && (f.memoizedProps !== a.memoizedProps || f.memoizedState !== a.memoizedState));
        if (did) { rendered++; if (fresh) mounted++; if (typeof f.type === 'function') { const n = (f.type.displayName || f.type.name || '?'); names[n] = (names[n] || 0) + 1; } }
        if (f.child !== null && (did || f.child.alternate === null || f.subtreeFlags !== 0 || f.childLanes !== 0 || true)) walk(f.child);
      }
    };
    walk(root.current);
    window.__fibersOf.set(root, now);
    window.__commits.push({ at: performance.now(), rendered, mounted, names });
  } };`;


/** `--save DIR`: each open's trace is written there (open-N.json), for Chromium's performance panel. */
const saveTo = process.argv.includes('--save') ? option('--save', '.') : null;
/** `--first`: each open is a session's first (a fresh page: the chat's code and rows not yet loaded), `--opens` sessions. */
const firstOpens = process.argv.includes('--first');
/** `--first-after MS`: the first open's tap comes MS after the inbox tile shows (0: at once, as the chat-open bench taps). */
const firstAfterMs = Number(option('--first-after', '0'));

const variant = await startVariant('after');
const appPort = new URL(variant.app.url).port;
const seeded = await seedChat(variant.backend, kind, size);
const browser = await launchBrowser();
const selfTotal = new Map<string, number>();
const inclusiveTotal = new Map<string, number>();
const ownerTotal = new Map<string, number>();
const phaseTotal = new Map<string, number>();

/** One open under a trace (and a sampled profile unless --commits): its tasks, requests and sampled time. */
async function profiledOpen(page: Page, open: () => Promise<ClockTimes>, n: number): Promise<ClockTimes> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await browser.startTracing(page, { categories: ['devtools.timeline', 'blink.user_timing', 'disabled-by-default-devtools.timeline', 'v8.execute'] });
  if (!commits) await cdp.send('Profiler.start');
  if (commits) await page.evaluate('window.__commits = []');
  const took = await open();
  await page.waitForFunction("performance.getEntriesByName('bench-rows-frame').length > 0", undefined, { timeout: 10_000 });
  const noProfile: Profile = { nodes: [], startTime: 0, samples: [], timeDeltas: [] };
  const profile: Profile = commits ? noProfile : (await cdp.send('Profiler.stop')).profile as Profile;
  const traceText = (await browser.stopTracing()).toString('utf8');
  if (saveTo !== null) writeFileSync(path.join(saveTo, `open-${n + 1}.json`), traceText);
  const { traceEvents } = JSON.parse(traceText) as { traceEvents: TraceEvent[] };
  // Given as text: the bench's own compiler would wrap the page's functions in a helper the page lacks.
  const marks = await page.evaluate<{ tap: number; dom: number; frame: number }>(`(() => {
    const at = (name) => performance.getEntriesByName(name).at(-1)?.startTime ?? 0;
    const result = { tap: at('bench-tap'), dom: at('bench-rows-in-dom'), frame: at('bench-rows-frame') };
    performance.clearMarks();
    return result;
  })()`);
  // The marks in the trace give its clock: the tap's mark is the start of the window.
  const markEvents = traceEvents.filter((e) => e.cat.includes('user_timing') && e.name.startsWith('bench-'));
  const tapTs = markEvents.find((e) => e.name === 'bench-tap')?.ts ?? 0;
  const endTs = tapTs + (marks.frame - marks.tap) * 1000;
  const domTs = tapTs + (marks.dom - marks.tap) * 1000;
  console.log(`\n## open ${n + 1}: ${took.frame.toFixed(1)} ms by the bench (the frame after the rows); rows in the DOM at ${(marks.dom - marks.tap).toFixed(1)} ms, their frame at ${(marks.frame - marks.tap).toFixed(1)} ms`);
  const mains = new Set(traceEvents.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`));
  const mainOf = markEvents[0] ? `${markEvents[0].pid}:${markEvents[0].tid}` : [...mains][0];
  const onMain = traceEvents.filter((e) => `${e.pid}:${e.tid}` === mainOf && e.ph === 'X' && e.ts + (e.dur ?? 0) >= tapTs - 2_000 && e.ts <= endTs);
  const tasks = onMain.filter((e) => e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask').sort((a, b) => a.ts - b.ts);
  const parts = ['EventDispatch', 'FunctionCall', 'TimerFire', 'FireAnimationFrame', 'RunMicrotasks', 'v8.run', 'EvaluateScript', 'v8.compile', 'ParseHTML', 'UpdateLayoutTree', 'Layout', 'PrePaint', 'Paint', 'Layerize', 'UpdateLayerTree', 'HitTest', 'ResourceReceivedData', 'XHRReadyStateChange', 'FireIdleCallback'];
  for (const task of tasks) {
    const ms = (task.dur ?? 0) / 1000;
    if (ms < 1) continue;
    const inside = onMain.filter((e) => e !== task && e.ts >= task.ts && e.ts + (e.dur ?? 0) <= task.ts + (task.dur ?? 0));
    const sums = new Map<string, number>();
    for (const e of inside) if (parts.includes(e.name)) sums.set(e.name, (sums.get(e.name) ?? 0) + (e.dur ?? 0) / 1000);
    const detail = [...sums.entries()].filter(([, v]) => v >= 0.5).map(([k, v]) => `${k} ${v.toFixed(1)}`).join(', ');
    const event = inside.find((e) => e.name === 'EventDispatch')?.args?.data?.type;
    const what = typeof event === 'string' ? event : (inside.find((e) => e.name === 'TimerFire' || e.name === 'FireAnimationFrame' || e.name === 'FunctionCall')?.name ?? '');
    console.log(`  +${((task.ts - tapTs) / 1000).toFixed(1).padStart(6)} ms  ${ms.toFixed(1).padStart(6)} ms  ${what.padEnd(18)} ${detail}`);
  }
  console.log(`  (rows in the DOM at +${((domTs - tapTs) / 1000).toFixed(1)}, frame at +${((endTs - tapTs) / 1000).toFixed(1)})`);
  // The requests the open sends before its frame: each costs the task that sends it.
  const sent = traceEvents.filter((e) => e.name === 'ResourceSendRequest' && e.ts >= tapTs && e.ts <= endTs).sort((a, b) => a.ts - b.ts);
  for (const e of sent) {
    const data = e.args?.data ?? {};
    const url = typeof data.url === 'string' ? data.url : '';
    const method = typeof data.requestMethod === 'string' ? data.requestMethod : '';
    const where = url.replace(/^https?:\/\/[^/]+/, '').replace(/([?&][^=]+=)[^&]{24,}/g, '$1…');
    console.log(`  request at +${((e.ts - tapTs) / 1000).toFixed(1).padStart(6)} ms  ${method} ${where.slice(0, 110)}`);
  }
  // Samples inside the window, by function.
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const parentOf = new Map<number, number>();
  for (const node of profile.nodes) for (const child of node.children ?? []) parentOf.set(child, node.id);
  let ts = profile.startTime;
  profile.samples.forEach((id, i) => {
    ts += profile.timeDeltas[i] ?? 0;
    if (ts < tapTs || ts > endTs) return;
    const ms = (profile.timeDeltas[i + 1] ?? profile.timeDeltas[i] ?? 0) / 1000;
    const node = byId.get(id);
    if (!node) return;
    const own = nameOf(node.callFrame, appPort);
    selfTotal.set(own, (selfTotal.get(own) ?? 0) + ms);
    let owner = '(no app frame)';
    let phase = 'other';
    for (let at: number | undefined = id; at !== undefined; at = parentOf.get(at)) {
      const frame = byId.get(at)?.callFrame;
      if (!frame) break;
      const name = nameOf(frame, appPort);
      if (owner === '(no app frame)' && name.includes(' src/')) owner = name;
      if (phase === 'other') {
        if (name.startsWith('renderRootSync') || name.startsWith('renderRootConcurrent')) phase = 'react render';
        else if (name.startsWith('commitRoot')) phase = 'react commit';
        else if (name.startsWith('flushPassiveEffects')) phase = 'react passive effects';
      }
    }
    ownerTotal.set(owner, (ownerTotal.get(owner) ?? 0) + ms);
    phaseTotal.set(phase, (phaseTotal.get(phase) ?? 0) + ms);
    const seen = new Set<string>();
    for (let at: number | undefined = id; at !== undefined; at = parentOf.get(at)) {
      const frame = byId.get(at)?.callFrame;
      if (!frame) break;
      const name = nameOf(frame, appPort);
      if (seen.has(name)) continue;
      seen.add(name);
      inclusiveTotal.set(name, (inclusiveTotal.get(name) ?? 0) + ms);
    }
  });
  if (commits) {
    const list = await page.evaluate<{ at: number; rendered: number; mounted: number; names: Record<string, number> }[]>('window.__commits');
    for (const c of list) {
      const top = Object.entries(c.names).sort((a, b) => b[1] - a[1]).slice(0, 12).map(([k, v]) => `${k}×${v}`).join(' ');
      console.log(`  commit at +${(c.at - marks.tap).toFixed(1)} ms: ${c.rendered} fibers rendered (${c.mounted} new): ${top}`);
    }
  }
  if (n === 0) {
    const counts = await page.evaluate<Record<string, number>>(`(() => {
      const count = (selector) => { const root = document.querySelector(selector); return root === null ? -1 : root.querySelectorAll('*').length; };
      const screen = ${JSON.stringify(kind === 'direct' ? '[data-testid="direct-message-screen"]' : '[data-testid="group-chat-screen"]')};
      return { screen: count(screen), feed: count('[data-testid="feed-viewport"]'), rows: document.querySelectorAll('[data-feed-key]').length, header: count(screen + ${JSON.stringify(kind === 'direct' ? ' > div > div:last-child' : ' > div:first-child')}), all: document.querySelectorAll('*').length };
    })()`);
    console.log(`  elements: ${JSON.stringify(counts)}`);
  }
  await cdp.detach();
  return took;
}

try {
  if (firstOpens) {
    for (let n = 0; n < opens; n += 1) {
      const chat = await openableChat(browser, variant, kind, seeded, rate, { beforeLoad: markScript, aroundFirst: async (page, open) => {
          await page.waitForTimeout(firstAfterMs);
          return profiledOpen(page, open, n);
        } });
      await chat.page.context().close();
    }
  } else {
    const chat = await openableChat(browser, variant, kind, seeded, rate);
    await chat.page.addInitScript(markScript);
    if (commits) {
      await chat.page.addInitScript(commitHook);
      await chat.page.reload();
      await chat.page.locator('[data-inbox-list] .inbox-tile', { hasText: seeded.tile }).first().waitFor({ timeout: 60_000 });
      await chat.open();
      await chat.page.waitForTimeout(1_500);
      await chat.back();
    } else await chat.page.evaluate(markScript);
    for (let n = 0; n < opens; n += 1) {
      await profiledOpen(chat.page, () => chat.open(), n);
      await chat.back();
    }
  }
  const print = (title: string, table: Map<string, number>, count: number): void => {
    console.log(`\n## ${title} (ms per open, ${opens} opens)`);
    for (const [name, ms] of [...table.entries()].sort((a, b) => b[1] - a[1]).slice(0, count)) console.log(`${(ms / opens).toFixed(1).padStart(8)}  ${name}`);
  };
  print('by phase', phaseTotal, 10);
  print('by the innermost app frame', ownerTotal, 50);
  print('own time', selfTotal, 30);
  print('with what it calls', inclusiveTotal, 30);
  print('app functions with what they call', new Map([...inclusiveTotal].filter(([name]) => name.includes(' src/'))), 70);
} finally {
  await browser.close();
  variant.app.stop();
}
