/*
 * Checks the built-in category tree against pinned counts and hand-picked paths. One helper is
 * loaded at module level and shared by the tests, which only read it. The first group walks the
 * whole tree, the second follows paths and the third searches. The numbers and names are those of
 * the built-in data, so a change to that data has to be matched here.
 */
import { describe, expect, it } from 'vitest';
import { categoryNodeHasChildren, isCategoryMap } from './category_tree';
import { loadMarketplaceTaxonomy } from './marketplace_taxonomy';

const { categories } = await loadMarketplaceTaxonomy();

describe('the built-in tree', () => {
  it('has the sizes of the data it was converted from', () => {
    let nodes = 0;
    let inner = 0;
    let maps = 0;
    let leaves = 0;
    let leafEntries = 0;
    let other = 0;
    let otherEntries = 0;
    let otherNotLast = 0;
    const depths: Record<number, number> = {};
    const places = new Map<string, number>();
    categories.walk((path, node, isLeaf) => {
      nodes += 1;
      const name = path.at(-1) ?? '';
      // Counts by bare name across the whole tree, so an entry above 1 is a name found in several
      // places.
      places.set(name, (places.get(name) ?? 0) + 1);
      if (!isLeaf) {
        inner += 1;
        if (isCategoryMap(node)) maps += 1;
        return;
      }
      leaves += 1;
      depths[path.length] = (depths[path.length] ?? 0) + 1;
      // The parent tells how a leaf is held, because `walk` hands over an empty list for a map
      // entry and a list item alike.
      const parent = categories.getSubcategories(path.slice(0, -1));
      const heldAsEntry = isCategoryMap(parent);
      if (heldAsEntry) leafEntries += 1;
      if (name === 'Другое') {
        other += 1;
        if (heldAsEntry) otherEntries += 1;
        // `childrenOf` keeps the stored order, so its last name is the last sibling; "Другое" must
        // close each list it is in.
        if (categories.childrenOf(path.slice(0, -1)).at(-1) !== 'Другое') otherNotLast += 1;
      }
    });
    // The counts tie together: 60 maps + 272 lists = 332 inner nodes, 91 entries + 1994 items =
    // 2085 leaves, and 332 + 2085 = 2417 nodes.
    expect({ nodes, inner, maps, lists: inner - maps, leaves, leafEntries, listItems: leaves - leafEntries }).toEqual({
      nodes: 2417,
      inner: 332,
      maps: 60,
      lists: 272,
      leaves: 2085,
      leafEntries: 91,
      listItems: 1994,
    });
    // Keys are path lengths, so no top category is itself a leaf; 3 + 387 + 1522 + 144 + 29 gives
    // the 2085 leaves again.
    expect(depths).toEqual({ 2: 3, 3: 387, 4: 1522, 5: 144, 6: 29 });
    expect({ other, otherEntries, otherNotLast }).toEqual({ other: 127, otherEntries: 11, otherNotLast: 0 });
    expect(places.size).toBe(1950);
    // With 257 names occurring more than once, a name alone does not identify a node; its path
    // does.
    expect([...places.values()].filter((n) => n > 1)).toHaveLength(257);
    expect(categories.tree.size).toBe(11);
  });

  it('spells no name with the path separator in it', () => {
    const bad: string[] = [];
    categories.walk((path) => {
      // A name holding the separator would be split into two segments when a joined path is taken
      // apart.
      if ((path.at(-1) ?? '').includes(' / ')) bad.push(path.join(' | '));
    });
    expect(bad).toEqual([]);
  });
});

describe('walking the tree', () => {
  it('lists the top categories in display order', () => {
    expect(categories.getMainCategories()).toEqual([
      'Транспорт',
      'Запчасти и аксессуары',
      'Услуги',
      'Недвижимость',
      'Работа',
      'Бизнес и оборудование',
      'Электроника',
      'Для дома и дачи',
      'Личные вещи',
      'Хобби и отдых',
      'Животные',
    ]);
  });

  it('tells a leaf held as a map entry from one held as a list item', () => {
    expect(categories.getSubcategories(['Животные', 'Кошки'])).toEqual([]);
    // "Кошки" is an empty list, not a map, so a step below it fails.
    expect(categories.getSubcategories(['Животные', 'Кошки', 'Другое'])).toBeUndefined();
    // The empty path returns the root map itself, hence the identity check.
    expect(categories.getSubcategories([])).toBe(categories.tree);
    expect(categories.getSubcategories(['Нет такой'])).toBeUndefined();
    const list = categories.getSubcategories(['Для дома и дачи', 'Бытовая техника', 'Для кухни (крупная)']);
    expect(Array.isArray(list)).toBe(true);
    // List items have no node of their own, so this existing leaf gives undefined, just like an
    // unknown path.
    expect(categories.getSubcategories(['Для дома и дачи', 'Бытовая техника', 'Для кухни (крупная)', 'Холодильники'])).toBeUndefined();
  });

  it('gives the children of a node, none for a leaf or an unknown path', () => {
    const appliances = categories.childrenOf(['Для дома и дачи', 'Бытовая техника']);
    expect(appliances).toHaveLength(5);
    expect(appliances.at(-1)).toBe('Другое');
    expect(categories.childrenOf(['Животные', 'Кошки'])).toEqual([]);
    expect(categories.childrenOf(['Для дома и дачи', 'Бытовая техника', 'Для кухни (крупная)', 'Холодильники'])).toEqual([]);
    expect(categories.childrenOf(['Нет', 'Такой'])).toEqual([]);
  });

  it('tests leaf paths and node paths', () => {
    const fridge = ['Для дома и дачи', 'Бытовая техника', 'Для кухни (крупная)', 'Холодильники'];
    // Each row is a path, then the expected `isLeafPath` and `hasPath`. The fridge path counts as
    // a node only through the leaf test, as `getSubcategories` gives undefined for it. The empty
    // path is refused although it reaches the root.
    const cases: [readonly string[], boolean, boolean][] = [
      [fridge, true, true],
      [['Животные', 'Кошки'], true, true],
      [['Для дома и дачи', 'Бытовая техника'], false, true],
      [['Животные'], false, true],
      [[...fridge, 'Другое'], false, false],
      [[], false, false],
    ];
    for (const [path, leaf, node] of cases) {
      expect([path, categories.isLeafPath(path), categories.hasPath(path)]).toEqual([path, leaf, node]);
    }
    const leaves = categories.leafPaths();
    expect(leaves).toHaveLength(2085);
    expect(leaves).toContain('Для дома и дачи / Бытовая техника / Для кухни (крупная) / Холодильники');
    expect(categoryNodeHasChildren(categories.getSubcategories(['Животные']))).toBe(true);
  });
});

describe('searching the tree', () => {
  it('finds nothing for a blank query', () => {
    expect(categories.search('')).toEqual([]);
    expect(categories.search('   ')).toEqual([]);
  });

  it('matches case-insensitively in tree order, a node before its descendants', () => {
    const hits = categories.search('  МЕБЕЛЬ ');
    // The `expect.any(Number)` rows pin the name, order and leaf state but leave the depth open.
    expect(hits.map((h) => [h.name, h.path.length, h.hasChildren])).toEqual([
      ['Мебель и интерьер', 2, true],
      ['Садовая мебель', 3, true],
      ['Мебель для бильярдной', expect.any(Number), false],
      ['Походная мебель', expect.any(Number), false],
      ['Детская мебель', 3, true],
      ['Лабораторная мебель', 5, false],
    ]);
    expect(hits[0]?.path).toEqual(['Для дома и дачи', 'Мебель и интерьер']);
    expect(hits[1]?.path).toEqual(['Для дома и дачи', 'Мебель и интерьер', 'Садовая мебель']);
  });

  it('reports every "Другое" with its own full path', () => {
    const hits = categories.search('друг');
    // Matching is by substring: 127 hits are "Другое" itself and 4 are other names containing
    // "друг".
    expect(hits).toHaveLength(131);
    const others = hits.filter((h) => h.name === 'Другое');
    expect(others).toHaveLength(127);
    expect(new Set(others.map((h) => h.path.join(' / '))).size).toBe(127);
    expect(others.every((h) => categories.isLeafPath(h.path))).toBe(true);
  });

  it('keeps ё and е apart', () => {
    const withYo = categories.search('водоём');
    // Proves the tree has the ё spelling, without which the next check would pass trivially.
    expect(withYo.length).toBeGreaterThan(0);
    expect(categories.search('водоем').some((h) => h.name.includes('водоём'))).toBe(false);
  });
});
