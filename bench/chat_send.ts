// Sending a text in a direct chat, measured in the system Chromium against the local backend:
// 1. Tap to optimistic row: a click on the send button runs the real send coordinator over the sending
//    test host, whose rebuild re-renders a plain list of the session's local rows; the time from the
//    click's handler to React's commit of the new row, and whether that commit came before the next
//    animation frame (the row is in the frame that paints the tap).
// 2. Send to the row at the recipient, over loopback: the same coordinator with the real message insert
//    of user A (supabase-js in the page) against the local backend (PGlite in memory), user B subscribed
//    in the page to the chat's row changes as the message stream is; the time from the send to B's list
//    holding the row.
//   node --import tsx bench/chat_send.ts
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build, type Plugin } from 'vite';
import { startTestBackend } from '../backend/test/harness.ts';
import { findChromium } from '../scripts/find_chromium.mjs';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const TAPS = 200;
const SENDS = 60;
const WARM_UP = 10;

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;
const p95 = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * 0.95))] ?? NaN;

const pageEntry = `
import { useLayoutEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { createClient } from '@supabase/supabase-js';
import { FakeSendingHost, fakeServices } from '/app/src/test/fake_sending_host.ts';
import { MessageSendRepository } from '/app/src/services/direct_chat/message_send_repository.ts';
import { setLogSink } from '/app/src/platform/app_logger.ts';

setLogSink(() => undefined);
const host = new FakeSendingHost();
host.services.sendImpl = (request) => new Promise((resolve) => setTimeout(() => resolve({ id: 'm' + Math.random(), content: request.content, client_key: request.clientKey }), 5));
let frame = 0;
const tick = () => { frame += 1; requestAnimationFrame(tick); };
requestAnimationFrame(tick);
let tap = null;
const samples = [];
let rerender = () => undefined;
host.rebuild = (mutation) => { mutation(); rerender(); };

function Chat() {
  const [, setVersion] = useState(0);
  rerender = () => setVersion((v) => v + 1);
  const rows = host.session.localMessages;
  useLayoutEffect(() => {
    if (tap === null) return;
    const last = rows[rows.length - 1];
    if (last && String(last.id).startsWith('opt_')) { samples.push([performance.now() - tap.at, frame === tap.frame ? 1 : 0]); tap = null; }
  });
  return (
    <div>
      <div id="feed">{rows.map((row) => <div key={String(row.id)} className="row">{String(row.content)}</div>)}</div>
      <button id="send" onClick={() => { tap = { at: performance.now(), frame }; host.session.composer.textController.text = 'Привет ' + rows.length; void host.sendCoord.sendMessage(); }}>send</button>
    </div>
  );
}
createRoot(document.getElementById('root')).render(<Chat />);

function clientOf(url, anonKey, token) {
  const client = createClient(url, anonKey, { auth: { persistSession: false, autoRefreshToken: false }, global: { headers: { Authorization: 'Bearer ' + token } } });
  client.realtime.setAuth(token);
  return client;
}

async function loopback({ url, anonKey, alice, bob, chatId, count, warmUp }) {
  const aliceClient = clientOf(url, anonKey, alice.token);
  const bobClient = clientOf(url, anonKey, bob.token);
  const arrived = new Map();
  const received = [];
  const channel = bobClient.channel('messages_' + chatId + '_' + Date.now() * 1000).on('postgres_changes', { event: 'INSERT', schema: 'public', table: 'messages', filter: 'chat_id=eq.' + chatId }, (change) => {
    received.push(change.new);
    arrived.set(String(change.new.client_key), performance.now());
  });
  await new Promise((resolve, reject) => channel.subscribe((status, error) => { if (status === 'SUBSCRIBED') resolve(); else if (status !== 'CLOSED') reject(error ?? new Error(status)); }));
  const repository = new MessageSendRepository({ client: () => aliceClient, currentUserId: () => alice.id, clearCachePrefix: async () => undefined });
  const services = fakeServices();
  services.sendImpl = (request) => repository.sendMessage(request);
  const sender = new FakeSendingHost(services, { chatId, currentUserId: alice.id, peerId: bob.id });
  const times = [];
  for (let i = 0; i < warmUp + count; i++) {
    sender.session.composer.textController.text = 'сообщение ' + i;
    const started = performance.now();
    const sending = sender.sendCoord.sendMessage();
    const last = sender.session.localMessages[sender.session.localMessages.length - 1];
    if (!last) throw new Error('no optimistic row at send ' + i + ' of ' + sender.session.localMessages.length + ' text=' + sender.session.composer.textController.text);
    const key = String(last.client_key);
    while (!arrived.has(key)) {
      if (performance.now() - started > 10000) throw new Error('message ' + i + ' never reached the recipient');
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    if (i >= warmUp) times.push(arrived.get(key) - started);
    await sending;
  }
  await bobClient.removeAllChannels();
  return { times, received: received.length, distinct: new Set(received.map((row) => row.id)).size };
}

window.sendBench = { samples, clear: () => { samples.length = 0; host.session.localMessages.length = 0; rerender(); }, loopback };
`;

const entry: Plugin = {
  name: 'chat-send-bench-entry',
  resolveId: (id) => (id === 'virtual:chat-send-bench' ? '\0chat-send-bench.tsx' : null),
  load: (id) => (id === '\0chat-send-bench.tsx' ? pageEntry : null),
};
const output = await build({
  configFile: false,
  root,
  logLevel: 'silent',
  mode: 'production',
  plugins: [entry],
  define: { 'process.env.NODE_ENV': '"production"' },
  esbuild: { jsx: 'automatic' },
  oxc: { jsx: { runtime: 'automatic' } },
  build: { write: false, minify: true, rollupOptions: { input: 'virtual:chat-send-bench', output: { format: 'es', codeSplitting: false } } },
});
const bundles = Array.isArray(output) ? output : [output];
const chunk = bundles.flatMap((b) => ('output' in b ? b.output : [])).find((o) => o.type === 'chunk');
if (!chunk || chunk.type !== 'chunk') throw new Error('no bundle was built');

type Bench = {
  samples: [number, number][];
  clear(): void;
  loopback(args: unknown): Promise<{ times: number[]; received: number; distinct: number }>;
};

const backend = await startTestBackend();
const browser = await chromium.launch({ executablePath: findChromium() ?? '/usr/bin/chromium', args: ['--disable-gpu'] });
try {
  const alice = await backend.createUser({ phone: '+79990000051' });
  const bob = await backend.createUser({ phone: '+79990000052' });
  const chatId = [alice.id, bob.id].sort().join('_');
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  page.on('pageerror', (error) => console.error(error));
  // A page of the loopback origin: a secure context (random UUIDs for client keys), same host as the backend.
  await page.goto(`${backend.url}/auth/v1/health`);
  await page.setContent('<!doctype html><html><body><div id="root"></div></body></html>');
  await page.addScriptTag({ type: 'module', content: chunk.code });
  await page.waitForSelector('#send');
  const take = async (count: number): Promise<[number, number][]> => {
    for (let i = 0; i < count; i++) {
      await page.click('#send');
      await page.waitForTimeout(10);
    }
    return page.evaluate(() => {
      const bench = (window as unknown as { sendBench: Bench }).sendBench;
      const copy = [...bench.samples];
      bench.clear();
      return copy;
    });
  };
  await take(WARM_UP);
  const taps = await take(TAPS);
  const tapTimes = taps.map((s) => s[0]);
  const sameFrame = taps.filter((s) => s[1] === 1).length;
  const args = { url: backend.url, anonKey: backend.anonKey, alice: { id: alice.id, token: alice.accessToken }, bob: { id: bob.id, token: bob.accessToken }, chatId, count: SENDS, warmUp: WARM_UP };
  const sent = await page.evaluate((a) => (window as unknown as { sendBench: Bench }).sendBench.loopback(a), args);
  console.log('| path | samples | median (ms) | p95 (ms) | note |');
  console.log('|---|---:|---:|---:|---|');
  console.log(`| tap → optimistic row committed | ${taps.length} | ${median(tapTimes).toFixed(2)} | ${p95(tapTimes).toFixed(2)} | ${sameFrame} of ${taps.length} before the next frame |`);
  console.log(`| send → row at the recipient (loopback) | ${sent.times.length} | ${median(sent.times).toFixed(2)} | ${p95(sent.times).toFixed(2)} | ${sent.received} rows received, ${sent.distinct} distinct |`);
} finally {
  await browser.close();
  await backend.stop();
}
process.exit(0);
