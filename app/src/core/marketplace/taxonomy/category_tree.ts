import { joinCategoryPath } from './category_path';

/**
 * A node of the category tree: an ordered map from child name to child node (a leaf held as an entry has the
 * empty list), or a list of leaf names. The empty list (or an empty map) is a leaf.
 */
export type CategoryNode = CategoryMapNode | readonly string[];
export type CategoryMapNode = ReadonlyMap<string, CategoryNode>;

/** One search result. */
export interface MarketplaceCategoryHit {
  /** The matched node's own name. */
  readonly name: string;
  /** The names from the top category down to and including `name`. */
  readonly path: readonly string[];
  /** The node is an inner node. */
  readonly hasChildren: boolean;
}

export function isCategoryMap(node: CategoryNode | undefined): node is CategoryMapNode {
  return node instanceof Map;
}

/** Whether a node has children: a non-empty map or a non-empty list. */
export function categoryNodeHasChildren(node: CategoryNode | undefined): boolean {
  if (node === undefined) return false;
  return isCategoryMap(node) ? node.size > 0 : node.length > 0;
}

/** The children names of a node: a map's keys or a list's items; nothing gives none. */
export function categoryChildNames(node: CategoryNode | undefined): readonly string[] {
  if (node === undefined) return [];
  return isCategoryMap(node) ? [...node.keys()] : [...node];
}

/** Walks, lists and searches one category tree (the built-in one comes with the loaded taxonomy). */
export class MarketplaceCategoryHelper {
  constructor(
    /** The top categories in the tree's own order. */
    readonly tree: CategoryMapNode,
    private readonly mainOrder: readonly string[],
  ) {}

  /** The top-level names in display order: the main order's names the tree has, then the tree's others. */
  getMainCategories(): string[] {
    const result = this.mainOrder.filter((name) => this.tree.has(name));
    for (const name of this.tree.keys()) if (!this.mainOrder.includes(name)) result.push(name);
    return result;
  }

  /**
   * The node reached by following the names from the root; undefined when the walk fails. A path that ends
   * on a leaf held as a map entry gives the empty list, one that ends on (or goes below) a list item gives
   * undefined.
   */
  getSubcategories(segments: readonly string[]): CategoryNode | undefined {
    let node: CategoryNode = this.tree;
    for (const segment of segments) {
      if (!isCategoryMap(node)) return undefined;
      const next: CategoryNode | undefined = node.get(segment);
      if (next === undefined) return undefined;
      node = next;
    }
    return node;
  }

  /** The names of the children of the node at the path; empty for a leaf or an unknown path. */
  childrenOf(segments: readonly string[]): readonly string[] {
    return categoryChildNames(this.getSubcategories(segments));
  }

  /**
   * Whether the path names a leaf of the tree (a listing's category): a list item, or a map entry without
   * children.
   */
  isLeafPath(segments: readonly string[]): boolean {
    const name = segments.at(-1);
    if (name === undefined) return false;
    const parent = this.getSubcategories(segments.slice(0, -1));
    if (parent === undefined) return false;
    if (isCategoryMap(parent)) {
      const node = parent.get(name);
      return node !== undefined && !categoryNodeHasChildren(node);
    }
    return parent.includes(name);
  }

  /** Whether the path names any node of the tree. */
  hasPath(segments: readonly string[]): boolean {
    return segments.length > 0 && (this.getSubcategories(segments) !== undefined || this.isLeafPath(segments));
  }

  /**
   * Every node whose name contains the trimmed, lower-cased query, in depth-first tree order (a node before
   * its descendants); no ranking and no limit. A blank query gives none.
   */
  search(query: string): MarketplaceCategoryHit[] {
    const needle = query.trim().toLowerCase();
    if (needle === '') return [];
    const hits: MarketplaceCategoryHit[] = [];
    const stack: string[] = [];
    const walk = (node: CategoryNode): void => {
      if (isCategoryMap(node)) {
        for (const [name, child] of node) {
          stack.push(name);
          if (name.toLowerCase().includes(needle)) {
            hits.push({ name, path: [...stack], hasChildren: categoryNodeHasChildren(child) });
          }
          walk(child);
          stack.pop();
        }
        return;
      }
      for (const item of node) {
        if (item.toLowerCase().includes(needle)) hits.push({ name: item, path: [...stack, item], hasChildren: false });
      }
    };
    walk(this.tree);
    return hits;
  }

  /** Calls `visit` for every node in depth-first tree order with its path (top category first). */
  walk(visit: (path: readonly string[], node: CategoryNode, isLeaf: boolean) => void): void {
    const stack: string[] = [];
    const walkNode = (node: CategoryNode): void => {
      if (isCategoryMap(node)) {
        for (const [name, child] of node) {
          stack.push(name);
          visit([...stack], child, !categoryNodeHasChildren(child));
          walkNode(child);
          stack.pop();
        }
        return;
      }
      for (const item of node) visit([...stack, item], [], true);
    };
    walkNode(this.tree);
  }

  /** The category paths of every leaf, in tree order. */
  leafPaths(): string[] {
    const paths: string[] = [];
    this.walk((path, _node, isLeaf) => {
      if (isLeaf) paths.push(joinCategoryPath(path));
    });
    return paths;
  }
}
