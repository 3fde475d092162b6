// The catalogue's procedures over 10,000 and 100,000 published listings, on the embedded database (PGlite)
// and on PostgreSQL: the personal feed the goods tab opens with and its next page, the price sorts and the
// next page, the newest first of a category, a word alone and a filtered word search. A signed-in buyer who
// looked at listings of two categories calls them through the local server from a process of its own, as the app
// does; each figure is the time from the call to its answer. The listings are written, then the server is
// started again over them as a restart does (migrations, seeds and what the server does after them), so the
// embedded database is measured with the statistics it has in a real run; PostgreSQL's own background
// worker keeps its statistics, which the bench stands in for with one ANALYZE.
// With `--before DIR` (another checkout) each row is measured for both, one after the other, in one run.
//   node --import tsx bench/search_goods.ts [--before DIR] [--sizes 10000,100000] [--databases pglite,postgres]
import { spawn } from 'node:child_process';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { TestBackend, TestDatabase } from '../backend/test/harness.ts';
import { postgresUnavailable } from '../backend/test/pg_cluster.ts';
import type { CallTimes } from './search_goods_client.ts';

const here = path.dirname(fileURLToPath(import.meta.url));
const option = (name: string): string | undefined => {
  const at = process.argv.indexOf(name);
  return at >= 0 ? process.argv[at + 1] : undefined;
};
const before = option('--before');
const sizes = (option('--sizes') ?? '10000,100000').split(',').map(Number);
const databases = (option('--databases') ?? 'pglite,postgres').split(',') as TestDatabase[];

interface Variant {
  label: string;
  root: string;
}
const variants: Variant[] = [{ label: 'after', root: path.resolve(here, '..') }];
if (before) variants.unshift({ label: 'before', root: path.resolve(before) });

const unavailable = postgresUnavailable();
if (unavailable !== null && databases.includes('postgres')) console.log(`PostgreSQL cannot be started here (${unavailable}); only PGlite is measured.`);

/** Writes `count` listings of one seller: a third of them in Москва, the rest in nine other cities. */
async function writeListings(backend: TestBackend, sellerId: string, count: number): Promise<void> {
  await backend.db.query(
    `insert into public.goods (user_id, title, description, price, category, city, country_code, is_global, is_vip, condition, attributes, moderation_status, is_active, created_at)
     select $1,
            (array['Велосипед','Самокат','Диван','Телефон','Ноутбук','Гитара','Шкаф','Куртка','Колёса','Палатка'])[1 + n % 10] || ' ' ||
              (array['горный','детский','новый','складной','кожаный','большой','зимний','игровой','красный','старый'])[1 + (n / 10) % 10] || ' ' || n,
            'Описание объявления номер ' || n,
            100 + (n * 7919) % 200000,
            (array['Транспорт / Автомобили','Хобби и отдых / Велосипеды','Для дома и дачи / Мебель и интерьер','Электроника / Смартфоны и гаджеты',
                   'Электроника / Ноутбуки и компьютеры','Хобби и отдых / Музыкальные инструменты и оборудование','Личные вещи / Одежда, обувь и аксессуары',
                   'Запчасти и аксессуары / Шины, диски и колёса','Хобби и отдых / Спорт и отдых','Недвижимость / Продажа','Услуги / Дом, ремонт и строительство',
                   'Животные / Собаки'])[1 + n % 12],
            (array['Москва','Москва','Москва','Казань','Самара','Пермь','Омск','Томск','Тула','Уфа','Сочи','Чита'])[1 + (n / 7) % 12],
            'RU', n % 997 = 0, n % 211 = 0,
            case when n % 2 = 0 then 'Новое' else 'Б/У' end,
            jsonb_build_object('brand', (array['Stels','Merida','Trek','Giant','Forward'])[1 + n % 5], 'year', (2000 + n % 25)::text),
            case when n % 20 = 0 then 'pending' else 'approved' end, n % 50 <> 0,
            now() - make_interval(secs => n * 30)
     from generate_series(1, $2::integer) as n`,
    [sellerId, count],
  );
}

/** Runs the calls from a client process of its own; its answer is the times of each call. */
function timeInClientProcess(url: string, anonKey: string, accessToken: string): Promise<CallTimes[]> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', path.join(here, 'search_goods_client.ts')], { stdio: ['pipe', 'pipe', 'inherit'] });
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve(JSON.parse(out) as CallTimes[]) : reject(new Error(`the client process ended with ${code}`))));
    child.stdin.end(JSON.stringify({ url, anonKey, accessToken }));
  });
}

const quantile = (sorted: readonly number[], q: number): number => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))]!;

console.log('| database | listings | call | build | median ms | p95 ms | rows |');
console.log('|---|---:|---|---|---:|---:|---:|');
for (const database of databases) {
  if (database === 'postgres' && unavailable !== null) continue;
  for (const size of sizes) {
    for (const variant of variants) {
      const harness = (await import(pathToFileURL(path.join(variant.root, 'backend/test/harness.ts')).href)) as typeof import('../backend/test/harness.ts');
      const migrations = (await import(pathToFileURL(path.join(variant.root, 'backend/server/db/migrate.ts')).href)) as typeof import('../backend/server/db/migrate.ts');
      const backend = await harness.startTestBackend({ database });
      try {
        const seller = await backend.createUser();
        const buyer = await backend.createUser();
        const started = performance.now();
        await writeListings(backend, seller.id, size);
        // The buyer looked at bicycles and furniture: the feed leads with those two top categories.
        await backend.db.query(
          `insert into public.product_views (user_id, product_id, category)
           select $1, g.id, g.category from public.goods g
           where g.category in ('Хобби и отдых / Велосипеды', 'Для дома и дачи / Мебель и интерьер') and g.city = 'Москва'
           order by g.created_at desc limit 30`,
          [buyer.id],
        );
        await migrations.migrate(backend.db);
        await migrations.applySeed(backend.db);
        if (database === 'postgres') await backend.db.query('analyze');
        const written = (performance.now() - started) / 1000;
        const times = await timeInClientProcess(backend.url, backend.anonKey, buyer.accessToken);
        for (const call of times) {
          const sorted = [...call.ms].sort((a, b) => a - b);
          console.log(`| ${database} | ${size} | ${call.name} | ${variant.label} | ${quantile(sorted, 0.5).toFixed(1)} | ${quantile(sorted, 0.95).toFixed(1)} | ${call.rows} |`);
        }
        console.error(`(${database}, ${size}, ${variant.label}: listings written and the server restarted over them in ${written.toFixed(1)} s)`);
      } finally {
        await backend.stop();
      }
    }
  }
}
// Every server is stopped, but handles the backends' modules leave behind can keep the process waiting for
// half an hour: it ends once every row is printed.
process.exit(0);
