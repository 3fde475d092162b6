// The built-in data, decoded once when this chunk first loads; nothing changes it afterwards.
import treeJson from './data/category_tree.json?raw';
import schemaJson from './data/attribute_schema.json?raw';
import { decodeAttributeSchema } from './attribute_schema_codec';
import { decodeCategoryTree } from './category_tree_codec';
import { MarketplaceCategoryHelper } from './category_tree';
import { kMainCategoryOrder } from './main_categories';
import type { MarketplaceTaxonomy } from './marketplace_taxonomy';

function buildBuiltInTaxonomy(): MarketplaceTaxonomy {
  return Object.freeze({
    categories: new MarketplaceCategoryHelper(decodeCategoryTree(treeJson), kMainCategoryOrder),
    schema: decodeAttributeSchema(schemaJson),
  });
}

export const builtInMarketplaceTaxonomy: MarketplaceTaxonomy = buildBuiltInTaxonomy();
