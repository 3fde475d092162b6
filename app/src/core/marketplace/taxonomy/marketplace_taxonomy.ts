import type { AttributeSchema } from './attribute_schema';
import type { MarketplaceCategoryHelper } from './category_tree';

/** The built-in category tree and attribute schema, loaded together with the marketplace's code. */
export interface MarketplaceTaxonomy {
  readonly categories: MarketplaceCategoryHelper;
  readonly schema: AttributeSchema;
}

/**
 * The built-in taxonomy. Its data is a chunk of its own, fetched on the first call (never with the first
 * screen) and decoded once; later calls get the same object.
 */
export async function loadMarketplaceTaxonomy(): Promise<MarketplaceTaxonomy> {
  const { builtInMarketplaceTaxonomy } = await import('./built_in_taxonomy');
  return builtInMarketplaceTaxonomy;
}

/** The built-in category tree alone: a small chunk of its own, without the attribute schema's. */
export async function loadMarketplaceCategories(): Promise<MarketplaceCategoryHelper> {
  const { builtInCategories } = await import('./built_in_category_tree');
  return builtInCategories;
}
