// Sending a text in a direct chat, measured in the system Chromium against the local backend:
// 1. Tap to optimistic row: a click on the send button runs the real send coordinator over the sending
//    test host, whose rebuild re-renders a plain list of the session's local rows; the time from the
//    click's handler to React's commit of the new row, and whether that commit came before the next
//    animation frame (the row is in the frame that paints the tap).
// The way from the sender's tap to the frame that paints the row at the recipient, both in the app and in
// browsers of their own, is bench/peer_frame.ts's.
//   node --import tsx bench/chat_send.ts
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build, type Plugin } from 'vite';
import { startTestBackend } from '../backend/test/harness.ts';
import { findChromium } from '../scripts/find_chromium.mjs';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const TAPS = 200;
const WARM_UP = 10;

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;
const p95 = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * 0.95))] ?? NaN;

const pageEntry = `
import { useLayoutEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { FakeSendingHost, fakeServices } from '/app/src/test/fake_sending_host.ts';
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

window.sendBench = { samples, clear: () => { samples.length = 0; host.session.localMessages.length = 0; rerender(); } };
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
};

const backend = await startTestBackend();
const browser = await chromium.launch({ executablePath: findChromium() ?? '/usr/bin/chromium', args: ['--disable-gpu'] });
try {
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
  console.log('| path | samples | median (ms) | p95 (ms) | note |');
  console.log('|---|---:|---:|---:|---|');
  console.log(`| tap → optimistic row committed | ${taps.length} | ${median(tapTimes).toFixed(2)} | ${p95(tapTimes).toFixed(2)} | ${sameFrame} of ${taps.length} before the next frame |`);
} finally {
  await browser.close();
  await backend.stop();
}
process.exit(0);
