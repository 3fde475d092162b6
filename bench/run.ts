// npm run bench: the benchmarks of the local backend, then the catalogue's procedures on both databases,
// the goods tab's first open from the tap (with a search and a listing page), the grid's deep scroll, a car photo added, and a text and a game
// move to the peer's frame, one after another; `npm run bench -- NAME [ARGS]` runs bench/NAME.ts
// alone with its own arguments (`--before DIR` for an A/B run; figures go to bench/RESULTS.md by hand).
import { existsSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const [name, ...args] = process.argv.slice(2);

function run(bench: string, benchArgs: readonly string[]): void {
  console.log(`\n# ${bench}`);
  const result = spawnSync(process.execPath, ['--import', 'tsx', path.join(here, bench), ...benchArgs], { stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

if (name === undefined) {
  for (const bench of ['rest_bench.ts', 'rest_fairness.ts', 'realtime_bench.ts', 'group_fanout.ts', 'search_goods.ts', 'goods_tab_open.ts', 'goods_grid_scroll.ts', 'car_photo.ts', 'peer_frame.ts']) run(bench, []);
} else {
  const file = name.endsWith('.ts') ? name : `${name}.ts`;
  if (!existsSync(path.join(here, file))) {
    console.error(`no bench ${file} in bench/`);
    process.exit(2);
  }
  run(file, args);
}
