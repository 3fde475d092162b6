// The built-in category tree, decoded once when this chunk first loads: what the catalogue's carousel and
// category paths need, without the attribute schema.
import treeJson from './data/category_tree.json?raw';
import { decodeCategoryTree } from './category_tree_codec';
import { MarketplaceCategoryHelper } from './category_tree';
import { kMainCategoryOrder } from './main_categories';

function buildBuiltInCategories(): MarketplaceCategoryHelper {
  return new MarketplaceCategoryHelper(decodeCategoryTree(treeJson), kMainCategoryOrder);
}

export const builtInCategories: MarketplaceCategoryHelper = buildBuiltInCategories();
