// The built-in attribute schema, decoded once when this chunk first loads (with the tree's own chunk);
// nothing changes it afterwards.
import schemaJson from './data/attribute_schema.json?raw';
import { decodeAttributeSchema } from './attribute_schema_codec';
import { builtInCategories } from './built_in_category_tree';
import type { MarketplaceTaxonomy } from './marketplace_taxonomy';

export const builtInMarketplaceTaxonomy: MarketplaceTaxonomy = Object.freeze({ categories: builtInCategories, schema: decodeAttributeSchema(schemaJson) });
