import { useEffect, useState } from 'react';
import type { MarketplaceCategoryHelper } from '../../../core/marketplace/taxonomy/category_tree';
import { loadMarketplaceCategories } from '../../../core/marketplace/taxonomy/marketplace_taxonomy';
import { logLine } from '../../../platform/app_logger';

/** The built-in category tree once its chunk is in (null until then); a failed fetch is tried again on remount. */
export function useMarketplaceCategories(): MarketplaceCategoryHelper | null {
  const [categories, setCategories] = useState<MarketplaceCategoryHelper | null>(null);
  useEffect(() => {
    let live = true;
    loadMarketplaceCategories().then(
      (loaded) => {
        if (live) setCategories(loaded);
      },
      (error: unknown) => {
        logLine('MarketplaceTaxonomy', 'category tree load failed', error);
      },
    );
    return () => {
      live = false;
    };
  }, []);
  return categories;
}
