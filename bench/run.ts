// npm run bench: every benchmark, one after another: the local backend's, the catalogue's procedures on both
// databases, the first screen, the goods tab's first open from the tap (with a search and a listing page), the
// grid's deep scroll, a car photo added, the chats' opens and scrolling, and a text and a game move to the peer's
// frame. A bench that fails does not stop the others: the failures are listed at the end (and the run exits 1).
// `npm run bench -- NAME [ARGS]` runs bench/NAME.ts alone with its own arguments (`--before DIR` for an A/B run;
// figures go to bench/RESULTS.md by hand).
import { existsSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { loadavg } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const [name, ...args] = process.argv.slice(2);

const all = [
  'rest_bench.ts',
  'rest_fairness.ts',
  'realtime_bench.ts',
  'group_fanout.ts',
  'search_goods.ts',
  'first_screen.ts',
  'goods_tab_open.ts',
  'goods_grid_scroll.ts',
  'car_photo.ts',
  'chat_open.ts',
  'group_chat_open.ts',
  'chat_tap_to_paint.ts',
  'peer_frame.ts',
  'chess_move_peer.ts',
];

/** Runs one bench in a process of its own; its exit status, or the signal that ended it. */
function run(bench: string, benchArgs: readonly string[]): string | null {
  console.log(`\n# ${bench} (load ${loadavg()[0]?.toFixed(1)})`);
  const result = spawnSync(process.execPath, ['--import', 'tsx', path.join(here, bench), ...benchArgs], { stdio: 'inherit' });
  if (result.error) return result.error.message;
  if (result.signal !== null) return `ended by ${result.signal}`;
  return result.status === 0 ? null : `exit status ${result.status}`;
}

if (name === undefined) {
  const failed: string[] = [];
  for (const bench of all) {
    const failure = run(bench, []);
    if (failure !== null) failed.push(`${bench}: ${failure}`);
  }
  if (failed.length > 0) {
    console.log(`\n# ${failed.length} of ${all.length} benches failed`);
    for (const line of failed) console.log(`- ${line}`);
    process.exit(1);
  }
  console.log(`\n# all ${all.length} benches ran`);
} else {
  const file = name.endsWith('.ts') ? name : `${name}.ts`;
  if (!existsSync(path.join(here, file))) {
    console.error(`no bench ${file} in bench/`);
    process.exit(2);
  }
  const failure = run(file, args);
  if (failure !== null) {
    console.error(`${file}: ${failure}`);
    process.exit(1);
  }
}
