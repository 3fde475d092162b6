import type { CategoryMapNode, CategoryNode } from './category_tree';

/** The stored form of a node: a list of leaf names, or a map as its ordered entries under "m". */
type StoredCategoryNode = readonly string[] | { readonly m: readonly (readonly [string, StoredCategoryNode])[] };

function decodeNode(stored: StoredCategoryNode): CategoryNode {
  if (Array.isArray(stored)) return Object.freeze([...(stored as readonly string[])]);
  const map = stored as { readonly m: readonly (readonly [string, StoredCategoryNode])[] };
  return new Map(map.m.map(([name, child]) => [name, decodeNode(child)] as const));
}

/** The tree from its stored JSON text (the top level is a map). */
export function decodeCategoryTree(json: string): CategoryMapNode {
  const root = decodeNode(JSON.parse(json) as StoredCategoryNode);
  if (!(root instanceof Map)) throw new Error('the category tree is not a map');
  return root;
}
