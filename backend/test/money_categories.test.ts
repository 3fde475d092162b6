// One fee rule and one category tree: the fee the app shows is the one the server charges (the shared case table
// fixtures/paid_category_cases.json, which the app's test reads too), the backend's category paths are the tree
// of scripts/marketplace/category_tree.txt, and a spelling outside the tree is filed nowhere and paid by no rule:
// it is refused on every way in.
import { readFile } from 'node:fs/promises';
import { randomUUID } from 'node:crypto';
import { beforeEach, expect, it } from 'vitest';
import { parseCategoryTreeText, type EncodedCategoryNode } from '../../scripts/marketplace/category_tree_text.ts';
import { backendPerFile } from './backend_per_file.ts';
import type { TestBackend, TestUser } from './harness.ts';
import { forEachDatabase } from './pg_each_database.ts';
import { checkEveryWalletAfterEach, expectBooksBalance, fund } from './wallet/wallet_ledger.ts';

/**
 * Read with a top-level await because it.each below needs its rows while the tests are being
 * collected, before any hook has run.
 */
const CASES = JSON.parse(await readFile(new URL('./fixtures/paid_category_cases.json', import.meta.url), 'utf8')) as { category: string; publication_fee: number; vip_fee: number }[];
const TREE_FILE = new URL('../../scripts/marketplace/category_tree.txt', import.meta.url);

/**
 * Walks the tree depth first and pushes a node's own path before its children's, so a branch
 * counts as a path as well as a leaf. A node is either an array of leaf names or an object whose m
 * holds [name, node] pairs. Each leaf name is paired with an empty array, which has no children
 * and so ends the recursion. A node "A" with the array ['B', 'C'] gives "A", "A / B" and "A / C".
 */
function pathsOf(name: string, node: EncodedCategoryNode, into: string[]): void {
  into.push(name);
  const children: readonly (readonly [string, EncodedCategoryNode])[] = Array.isArray(node) ? node.map((leaf: string) => [leaf, []] as const) : (node as { m: readonly (readonly [string, EncodedCategoryNode])[] }).m;
  for (const [child, grandchildren] of children) pathsOf(`${name} / ${child}`, grandchildren, into);
}

/** Spellings of "Транспорт / Автомобили / Седаны" the tree does not hold. */
const SPELLINGS: [string, string][] = [
  ['no blanks around the slashes', 'Транспорт/Автомобили/Седаны'],
  ['a no-break space before a slash', 'Транспорт\u00a0/ Автомобили / Седаны'],
  ['a Latin "A" for the Cyrillic one', 'Транспорт / Aвтомобили / Седаны'],
  ['a Latin "o" in a free name', 'Хoбби и отдых / Велосипеды'],
  ['another letter case', 'транспорт / автомобили / седаны'],
  ['an empty name inside', 'Транспорт /  / Седаны'],
  ['a name the tree does not have', 'Транспорт / Автомобили / Кабриолеты-купе'],
  ['nothing', ''],
];

forEachDatabase((database) => {
  let b: TestBackend;
  let anna: TestUser;
  backendPerFile((started) => {
    b = started;
  }, { database });
  // Takes a function, not b itself, because b is still unassigned when this line runs.
  checkEveryWalletAfterEach(() => b);
  beforeEach(async () => {
    anna = await b.createUser();
    // The 200 has to cover a publication and a VIP together in each case; the last assertion of
    // both tests starts from this number.
    await fund(b, anna.id, 200);
  });

  it('holds exactly the paths of the category tree file', async () => {
    const tree = parseCategoryTreeText(await readFile(TREE_FILE, 'utf8'));
    const expected: string[] = [];
    // Starts at the children of the root, since the root itself has no name and is no path.
    for (const [top, node] of tree.root.m) pathsOf(top, node, expected);
    const { rows } = await b.db.query<{ path: string }>('select path from public.goods_category_paths');
    // The query sets no order, so both sides are sorted. Only the expected side passes through a
    // Set: a path repeated in the file counts once, while a path stored twice in the table would
    // still fail the comparison.
    expect(rows.map((row) => row.path).sort()).toEqual([...new Set(expected)].sort());
  });

  it.each(CASES)('quotes for $category the fees it charges', async ({ category, publication_fee: publication, vip_fee: vip }) => {
    const client = b.clientFor(anna);
    // toBe also compares the type, so the fee has to arrive as a number and not as a numeric
    // string.
    expect((await client.rpc('paid_listing_fee', { p_category: category })).data).toBe(publication);
    expect((await client.rpc('vip_fee', { p_category: category })).data).toBe(vip);
    // What it charges: a paid publication costs the fee quoted, a free one is refused by the paid way.
    const published = await client.rpc('pay_and_create_product', {
      p_title: 'Объявление', p_price: 1000, p_description: '', p_category: category, p_photo_urls: [], p_video_urls: [], p_city: 'Москва',
      p_country_code: 'RU', p_is_global: false, p_latitude: null, p_longitude: null, p_address: null, p_attributes: null, p_client_key: randomUUID(),
    });
    // The final balance relies on this refusal: for a free category publication is 0, so a charge
    // here would leave the wallet short of what is expected.
    if (publication > 0) expect(published.error).toBeNull();
    else expect(published.error?.code).toBe('22023');
    // VIP needs a published listing, and in a free category the paid call above made none. The
    // service client therefore inserts one that is already approved and active, at no cost.
    const { data: listing } = await b.serviceClient().from('goods')
      .insert({ user_id: anna.id, title: 'Для VIP', price: 10, category, moderation_status: 'approved', is_active: true }).select('id').single();
    // The call answers with the amount it took, compared here with the same number that vip_fee
    // quoted.
    expect((await client.rpc('pay_and_make_vip', { p_product_id: (listing as { id: string }).id, p_client_key: randomUUID() })).data).toBe(vip);
    // One user was passed, so one balance comes back. With a publication of 50 and a VIP of 100,
    // it would be 200 - 50 - 100 = 50.
    expect(await expectBooksBalance(b, anna.id)).toEqual([200 - publication - vip]);
  });

  it.each(SPELLINGS)('refuses a category with %s on every way in, charging nothing', async (_name, category) => {
    const client = b.clientFor(anna);
    // The awaits inside the array run one after another. The client hands an error back in the
    // result instead of throwing, so one refusal does not stop the next attempt.
    const refusals = [
      await client.from('goods').insert({ user_id: anna.id, title: 'Седан', price: 1000, category, client_key: randomUUID() }),
      await client.rpc('pay_and_create_product', {
        p_title: 'Седан', p_price: 1000, p_description: '', p_category: category, p_photo_urls: [], p_video_urls: [], p_city: 'Москва',
        p_country_code: 'RU', p_is_global: false, p_latitude: null, p_longitude: null, p_address: null, p_attributes: null, p_client_key: randomUUID(),
      }),
      await client.rpc('paid_listing_fee', { p_category: category }),
      await client.rpc('vip_fee', { p_category: category }),
    ];
    // The quotes are refused like the writes: an unknown category gets an error, never a fee of 0
    // that could pass for a free one.
    for (const refusal of refusals) expect(refusal.error?.message).toContain('CATEGORY_UNKNOWN');
    // An update needs an existing row to be refused on; with none to match, it would end without
    // an error and prove nothing.
    const { data: free } = await client.from('goods').insert({ user_id: anna.id, title: 'Велосипед', price: 10, category: 'Хобби и отдых / Велосипеды', client_key: randomUUID() }).select('id').single();
    const moved = await client.from('goods').update({ category }).eq('id', (free as { id: string }).id);
    expect(moved.error?.message).toContain('CATEGORY_UNKNOWN');
    // Reads the table directly, so a listing left behind by any of the attempts above would show
    // up, whatever its answer said.
    const { rows } = await b.db.query('select 1 from public.goods where user_id = $1 and category <> $2', [anna.id, 'Хобби и отдых / Велосипеды']);
    expect(rows).toEqual([]);
    expect(await expectBooksBalance(b, anna.id)).toEqual([200]);
  });
});
