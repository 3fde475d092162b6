// One realtime change applied to an inbox of 1,000 chats, from the event's arrival at the store to the
// re-rendered list (React's commit of the new list into the page), per event, in the system Chromium.
// The page runs the real conversations store with its realtime channel replaced by a hand-fed one, and a
// plain list of 1,000 memoised rows (title, preview, time, unread count); each event is fed only once the
// previous one is on the page. Kinds: a new message in a chat further down (the row changes and moves to
// the top), the user reading a chat (the row changes in place), and a reaction (cosmetic: dropped).
//   node --import tsx bench/inbox_patch_bench.ts
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build, type Plugin } from 'vite';
import { findChromium } from '../scripts/find_chromium.mjs';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const CHATS = 1_000;
const EVENTS_PER_KIND = 300;
const WARM_UP = 50;

const pageEntry = `
import { memo, useLayoutEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { ConversationsNotifier } from '/app/src/services/inbox/conversations_notifier.ts';
import { HiddenGroupInbox } from '/app/src/services/inbox/hidden_group_inbox.ts';
import { useNotifierState } from '/app/src/core/state/state_notifier.ts';

const me = '00000000-0000-4000-8000-000000000000';
const peerOf = (i) => '00000000-0000-4000-8000-' + String(i + 1).padStart(12, '0');
const chatOf = (i) => [me, peerOf(i)].sort().join('_');
const base = Date.parse('2026-01-05T12:00:00Z');
const iso = (ms, micros) => new Date(ms).toISOString().replace('Z', String(micros).padStart(3, '0') + '+00:00');
const message = (i, n, ms) => ({
  id: 'm' + i + '_' + n, chat_id: chatOf(i), content: 'сообщение ' + n + ' в чате ' + i, created_at: iso(ms, n % 1000),
  sender_id: peerOf(i), receiver_id: me, is_read: false, deleted_by_sender: false, deleted_by_receiver: false,
  scheduled_at: null, media_type: null, audio_url: null, metadata: null, is_edited: false, updated_at: iso(ms, 0), reactions: {},
});
const rows = Array.from({ length: ${CHATS} }, (_, i) => ({
  ...message(i, 0, base - i * 60_000), unread_count: i % 3,
  peer_profile: { id: peerOf(i), first_name: 'Имя' + i, last_name: 'Фамилия' + i, avatar_url: '', last_seen: null }, chat_meta: null,
}));

const indexOfChat = new Map(rows.map((row, i) => [row.chat_id, i]));
let onMessage = null;
const channels = { open(spec) { if (spec.topic.startsWith('chats_list_')) onMessage = spec.bindings[0].onChange; return { topic: spec.topic, remove() {} }; } };
const prefs = { getString: () => null, setString: async () => true };
const notifier = new ConversationsNotifier({
  userId: () => me, clock: { now: () => Date.now() },
  fetchInbox: async () => rows, fetchLatestMessages: async () => [], fetchProfiles: async () => ({}), loadChatMeta: async () => ({}),
  birthdayIds: async () => new Set(), readCache: async () => null, writeCache: async () => undefined,
  hidden: new HiddenGroupInbox(me, async () => prefs), channels,
  history: { cache: () => null, sessionUserId: () => me, now: () => Date.now() },
  onLifecycle: () => () => undefined, reportError: () => undefined, unreadSignal: () => undefined,
});

let committed = null;
const Row = memo(function Row({ row }) {
  const profile = row.peer_profile;
  return (
    <div className="row" style={{ display: 'flex', height: 64 }}>
      <span className="title">{profile.last_name + ' ' + profile.first_name}</span>
      <span className="preview">{row.content}</span>
      <span className="time">{String(row.created_at).slice(11, 16)}</span>
      {row.unread_count > 0 ? <span className="unread">{row.unread_count}</span> : null}
    </div>
  );
});
function List() {
  const state = useNotifierState(notifier);
  useLayoutEffect(() => { if (committed) committed(performance.now()); });
  if (state.status !== 'rows') return null;
  const shown = state.rows;
  if (!window.__inboxReversed) return <div>{shown.map((row) => <Row key={row.chat_id} row={row} />)}</div>;
  // Oldest first in the page, newest first on screen: a row moving to the top is one DOM move.
  const reversed = new Array(shown.length);
  for (let i = 0; i < shown.length; i += 1) reversed[shown.length - 1 - i] = shown[i];
  return <div style={{ display: 'flex', flexDirection: 'column-reverse' }}>{reversed.map((row) => <Row key={row.chat_id} row={row} />)}</div>;
}
createRoot(document.getElementById('root')).render(<List />);

const nextCommit = () => new Promise((resolve) => { committed = (at) => { committed = null; resolve(at); }; });
let n = 1;
window.inboxBench = {
  ready: () => notifier.rows !== null && notifier.rows.length === ${CHATS} && onMessage !== null && document.querySelectorAll('.row').length === ${CHATS},
  async run(kind, count) {
    const times = [];
    for (let k = 0; k < count; k += 1) {
      const shown = notifier.rows;
      const target = shown[500 + (k % 400)];
      const i = indexOfChat.get(target.chat_id);
      let event;
      if (kind === 'insert') {
        n += 1;
        event = { eventType: 'INSERT', old: {}, new: message(i, n, Date.now() + n) };
      } else if (kind === 'read') {
        const latest = { ...target }; delete latest.peer_id; delete latest.peer_profile; delete latest.unread_count; delete latest.chat_meta;
        const old = { ...latest, id: 'older' + k, is_read: false };
        event = { eventType: 'UPDATE', old, new: { ...old, is_read: true } };
        if ((target.unread_count ?? 0) === 0) { n += 1; onMessage({ eventType: 'INSERT', old: {}, new: { ...message(i, n, Date.parse(target.created_at) - 1), id: 'older-unread' + n } }); await nextCommit(); }
      } else {
        const latest = { ...target }; delete latest.peer_id; delete latest.peer_profile; delete latest.unread_count; delete latest.chat_meta;
        event = { eventType: 'UPDATE', old: latest, new: { ...latest, reactions: { [me]: '👍' }, updated_at: new Date().toISOString() } };
      }
      const rendered = kind === 'cosmetic' ? null : nextCommit();
      const start = performance.now();
      onMessage(event);
      const patched = performance.now();
      const end = rendered ? await rendered : patched;
      times.push([patched - start, end - start]);
      if (kind !== 'cosmetic' && notifier.rows === shown) throw new Error(kind + ' did not change the list');
    }
    return times;
  },
};
`;

const virtualEntry: Plugin = {
  name: 'inbox-bench-entry',
  resolveId: (id) => (id === 'virtual:inbox-bench' ? '\0inbox-bench.tsx' : null),
  load: (id) => (id === '\0inbox-bench.tsx' ? pageEntry : null),
};

const output = await build({
  configFile: false,
  root,
  logLevel: 'silent',
  mode: 'production',
  plugins: [virtualEntry],
  define: { 'process.env.NODE_ENV': '"production"' },
  esbuild: { jsx: 'automatic' },
  oxc: { jsx: { runtime: 'automatic' } },
  build: { write: false, minify: true, rollupOptions: { input: 'virtual:inbox-bench', output: { format: 'es', codeSplitting: false } } },
});
const bundles = Array.isArray(output) ? output : [output];
const chunk = bundles.flatMap((b) => ('output' in b ? b.output : [])).find((o) => o.type === 'chunk');
if (!chunk || chunk.type !== 'chunk') throw new Error('no bundle was built');

const browser = await chromium.launch({ executablePath: findChromium() ?? '/usr/bin/chromium', args: ['--disable-gpu'] });
const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] as number;
const p95 = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length * 0.95)] as number;
try {
  console.log(`| list in the page | event (${CHATS} chats) | store's patch, median (ms) | to the re-rendered list: median (ms) | p95 (ms) | max (ms) |`);
  console.log('|---|---|---:|---:|---:|---:|');
  for (const reversed of [false, true]) {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    page.on('pageerror', (error) => console.error(error));
    await page.setContent('<!doctype html><html><body><div id="root"></div></body></html>');
    await page.evaluate((flag) => ((window as unknown as { __inboxReversed: boolean }).__inboxReversed = flag), reversed);
    await page.addScriptTag({ type: 'module', content: chunk.code });
    await page.waitForFunction(() => (window as unknown as { inboxBench?: { ready(): boolean } }).inboxBench?.ready() === true, undefined, { timeout: 30_000 });
    type Bench = { run(kind: string, count: number): Promise<[number, number][]> };
    const run = (kind: string, count: number): Promise<[number, number][]> =>
      page.evaluate(([k, c]) => (window as unknown as { inboxBench: Bench }).inboxBench.run(k, c), [kind, count] as const);
    for (const kind of ['insert', 'read', 'cosmetic']) {
      await run(kind, WARM_UP);
      const samples = await run(kind, EVENTS_PER_KIND);
      const patch = samples.map((s) => s[0]);
      const total = samples.map((s) => s[1]);
      const layout = reversed ? 'oldest first, shown reversed' : 'newest first';
      console.log(`| ${layout} | ${kind} | ${median(patch).toFixed(2)} | ${median(total).toFixed(2)} | ${p95(total).toFixed(2)} | ${Math.max(...total).toFixed(2)} |`);
    }
    await page.close();
  }
} finally {
  await browser.close();
}
