// The inbox scrolled as the user scrolls it: the app's production build over a throw-away local backend, a
// viewer with 300 direct chats (one message each, a third unread), the chats tab on screen, then the list
// scrolled down by the browser's own wheel input at 3,600 px/s for 5 s, 1× and 4× CPU; the frames the
// compositor drew and Chromium's janky-scroll verdicts (bench/input_scroll_frames.ts).
//   node --import tsx bench/inbox_scroll.ts [--before DIR] [--trace]
import { beforeCheckout, call, launchBrowser, newPerson, signedInPage, startVariant, type Person, type Variant } from './app_chat_open.ts';
import { inputScrollFrames, inputScrollHeader, inputScrollRow } from './input_scroll_frames.ts';

const CHATS = 300;
const tracing = process.argv.includes('--trace');

async function seedInbox(variant: Variant): Promise<Person> {
  const viewer = await newPerson(variant.backend, 'Анна', 'Смирнова');
  const peers: Person[] = [];
  for (let i = 0; i < CHATS; i += 1) peers.push(await newPerson(variant.backend, `Имя${i}`, `Фамилия${i}`));
  await call(
    variant.backend,
    '/rest/v1/messages',
    'POST',
    peers.map((peer, i) => ({ chat_id: [viewer.id, peer.id].sort().join('_'), sender_id: peer.id, receiver_id: viewer.id, content: `Сообщение номер ${i}, чтобы строка была длинной`, is_read: i % 3 !== 0 })),
  );
  return viewer;
}

const before = beforeCheckout();
const variants = await Promise.all([startVariant('after'), ...(before ? [startVariant('before', before)] : [])]);
const browser = await launchBrowser();
try {
  const viewers = await Promise.all(variants.map(seedInbox));
  const rows: string[] = [];
  const work: string[] = [];
  for (const rate of [1, 4]) {
    for (const [i, variant] of variants.entries()) {
      const page = await signedInPage(browser, variant, viewers[i] as Person, rate);
      await page.locator('[data-inbox-list] .inbox-tile').nth(5).waitFor({ timeout: 60_000 });
      // What the first screen starts (the catalogue, the prefetcher, the update check) settles first.
      await page.waitForTimeout(3_000);
      const scrolled = await inputScrollFrames(browser, page, '[data-inbox-list]', { durationMs: 5_000, pxPerSecond: 3_600, down: true, withMainThread: tracing });
      rows.push(inputScrollRow(variant.label, rate, scrolled));
      const m = scrolled.mainThread;
      if (m) work.push(`| ${variant.label} | ${rate}× | ${m.layouts} | ${m.layoutMs.toFixed(0)} | ${m.styleMs.toFixed(0)} | ${m.paintMs.toFixed(0)} | ${m.scriptMs.toFixed(0)} |`);
      await page.context().close();
    }
  }
  console.log(`Scrolling an inbox of ${CHATS} chats down by the wheel (3,600 px/s for 5 s), frames as drawn:`);
  for (const row of [...inputScrollHeader, ...rows]) console.log(row);
  if (work.length > 0) {
    console.log('\nThe main thread while it scrolled:');
    console.log('| variant | CPU | layouts | layout (ms) | style (ms) | paint and pre-paint (ms) | scripts (ms) |');
    console.log('|---|---:|---:|---:|---:|---:|---:|');
    for (const row of work) console.log(row);
  }
} finally {
  await browser.close();
  for (const variant of variants) variant.app.stop();
}
