// The catalogue's filtered search over 100,000 published listings on PostgreSQL: "search_goods" with a text,
// a category, a price range and two attribute filters, called by a signed-in user through the local server
// (as the app calls it), 200 times after a warm-up, each with another word and price window; the figure is
// the time from the call to its answer. The plan of the query behind it is printed once.
// Run: node --import tsx bench/search_goods.ts
import { performance } from 'node:perf_hooks';
import { startTestBackend } from '../backend/test/harness.ts';
import { postgresUnavailable } from '../backend/test/pg_cluster.ts';

const LISTINGS = 100_000;
const CALLS = 200;

const unavailable = postgresUnavailable();
if (unavailable !== null) {
  console.log(`PostgreSQL cannot be started here (${unavailable}); nothing measured.`);
  process.exit(0);
}

const backend = await startTestBackend({ database: 'postgres' });
try {
  const seller = await backend.createUser();
  const buyer = await backend.createUser();
  const started = performance.now();
  // Ten cities, twelve categories, brands and years in the attributes, titles from a small vocabulary.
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
            (array['Москва','Казань','Самара','Пермь','Омск','Томск','Тула','Уфа','Сочи','Чита'])[1 + (n / 7) % 10],
            'RU', n % 997 = 0, n % 211 = 0,
            case when n % 2 = 0 then 'Новое' else 'Б/У' end,
            jsonb_build_object('brand', (array['Stels','Merida','Trek','Giant','Forward'])[1 + n % 5], 'year', (2000 + n % 25)::text),
            case when n % 20 = 0 then 'pending' else 'approved' end, n % 50 <> 0,
            now() - make_interval(secs => n * 30)
     from generate_series(1, $2::integer) as n`,
    [seller.id, LISTINGS],
  );
  await backend.db.query('analyze public.goods');
  console.log(`${LISTINGS} listings written and analysed in ${((performance.now() - started) / 1000).toFixed(1)} s`);

  const client = backend.clientFor(buyer);
  const words = ['велосипед', 'велос', 'горн', 'самокат', 'детск', 'велосипед горный', 'вел'];
  const args = (i: number) => ({
    p_country_code: 'RU',
    p_city: 'Казань',
    p_category: 'Хобби и отдых',
    p_tsquery: words[i % words.length],
    p_min_price: 1000 + (i % 10) * 1000,
    p_max_price: 150000,
    p_eq: { brand: ['Stels', 'Merida', 'Trek', 'Giant', 'Forward'][i % 5] },
    p_ranges: { year: { min: '2005', max: '2020' } },
    p_sort: 'newest',
    p_limit: 40,
    p_offset: 0,
  });
  for (let i = 0; i < 20; i += 1) await client.rpc('search_goods', args(i));
  const times: number[] = [];
  let rows = 0;
  for (let i = 0; i < CALLS; i += 1) {
    const begun = performance.now();
    const { data, error } = (await client.rpc('search_goods', args(i))) as { data: unknown[] | null; error: { message: string } | null };
    times.push(performance.now() - begun);
    if (error) throw new Error(error.message);
    rows += data?.length ?? 0;
  }
  times.sort((a, b) => a - b);
  const at = (q: number) => times[Math.min(times.length - 1, Math.floor(times.length * q))]!;
  console.log(`search_goods, ${CALLS} calls: median ${at(0.5).toFixed(1)} ms, p95 ${at(0.95).toFixed(1)} ms, max ${times[times.length - 1]!.toFixed(1)} ms, ${(rows / CALLS).toFixed(1)} rows a call`);

  // The query the procedure runs, as its owner sees it (no caller, so no hidden listings to leave out).
  const plan = await backend.db.query<{ 'QUERY PLAN': string }>(
    `explain (analyze, buffers, costs off)
       select g.id from public.goods_catalogue_candidates('RU', 'Казань', 'Хобби и отдых', public.goods_prefix_query('велосипед'), 'велосипед', 1000, 150000, null,
                                                          '{"brand":"Trek"}'::jsonb, '{"year":{"min":"2005","max":"2020"}}'::jsonb) g
       order by g.is_vip desc, g.created_at desc, g.id asc limit 40`,
  );
  console.log(plan.rows.map((row) => row['QUERY PLAN']).join('\n'));
} finally {
  await backend.stop();
}
