// The buyer's side of bench/search_goods.ts, in a process of its own: reads the server's address and the
// buyer's token from stdin, calls each catalogue procedure (warm-up first) and prints every call's times.
import { createClient } from '@supabase/supabase-js';
import { performance } from 'node:perf_hooks';
import { text } from 'node:stream/consumers';
import WebSocket from 'ws';

export interface CallTimes {
  name: string;
  ms: number[];
  /** Rows of the last answer. */
  rows: number;
}

const WARM_UP = 10;
const CALLS = 100;

const place = { p_country_code: 'RU', p_city: 'Москва' };
const words = ['велосипед', 'велос', 'горн', 'самокат', 'детск', 'велосипед горный', 'вел'];
const shapes: { name: string; rpc: string; args: (i: number) => Record<string, unknown> }[] = [
  { name: 'personal feed', rpc: 'get_personalized_products', args: () => ({ p_city: 'Москва', p_country_code: 'RU', p_location_mode: 'city', p_limit: 40, p_offset: 0 }) },
  { name: 'personal feed, next page', rpc: 'get_personalized_products', args: () => ({ p_city: 'Москва', p_country_code: 'RU', p_location_mode: 'city', p_limit: 40, p_offset: 40 }) },
  { name: 'price ascending', rpc: 'search_goods', args: () => ({ ...place, p_sort: 'price_asc', p_limit: 40, p_offset: 0 }) },
  { name: 'price ascending, next page', rpc: 'search_goods', args: () => ({ ...place, p_sort: 'price_asc', p_limit: 40, p_offset: 40 }) },
  { name: 'price descending', rpc: 'search_goods', args: () => ({ ...place, p_sort: 'price_desc', p_limit: 40, p_offset: 0 }) },
  { name: 'newest of a category', rpc: 'search_goods', args: () => ({ ...place, p_category: 'Хобби и отдых', p_sort: 'newest', p_limit: 40, p_offset: 0 }) },
  { name: 'a word alone', rpc: 'search_goods', args: () => ({ ...place, p_tsquery: 'велосипед', p_sort: 'newest', p_limit: 40, p_offset: 0 }) },
  {
    name: 'words, price and an attribute range',
    rpc: 'search_goods',
    args: (i) => ({
      ...place,
      p_tsquery: words[i % words.length],
      p_min_price: 1000 + (i % 10) * 1000,
      p_max_price: 150000,
      p_ranges: { year: { min: '2005', max: '2020' } },
      p_sort: 'newest',
      p_limit: 40,
      p_offset: 0,
    }),
  },
];

const { url, anonKey, accessToken } = JSON.parse(await text(process.stdin)) as { url: string; anonKey: string; accessToken: string };
const client = createClient(url, anonKey, {
  auth: { persistSession: false, autoRefreshToken: false },
  realtime: { transport: WebSocket as unknown as never },
  accessToken: async () => accessToken,
});
const results: CallTimes[] = [];
for (const shape of shapes) {
  let rows = 0;
  const ms: number[] = [];
  for (let i = 0; i < WARM_UP + CALLS; i += 1) {
    const begun = performance.now();
    const { data, error } = (await client.rpc(shape.rpc, shape.args(i))) as { data: unknown[] | null; error: { message: string } | null };
    if (error) throw new Error(`${shape.name}: ${error.message}`);
    if (i >= WARM_UP) ms.push(performance.now() - begun);
    rows = data?.length ?? 0;
  }
  results.push({ name: shape.name, ms, rows });
}
process.stdout.write(JSON.stringify(results));
