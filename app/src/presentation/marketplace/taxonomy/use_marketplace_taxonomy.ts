import { useEffect, useState } from 'react';
import { logLine } from '../../../platform/app_logger';
import { loadMarketplaceTaxonomy } from '../../../core/marketplace/taxonomy/marketplace_taxonomy';
import type { MarketplaceTaxonomy } from '../../../core/marketplace/taxonomy/marketplace_taxonomy';

/** The built-in taxonomy once its chunk is in (null until then); a failed fetch is tried again on remount. */
export function useMarketplaceTaxonomy(): MarketplaceTaxonomy | null {
  const [taxonomy, setTaxonomy] = useState<MarketplaceTaxonomy | null>(null);
  useEffect(() => {
    let live = true;
    loadMarketplaceTaxonomy().then(
      (loaded) => {
        if (live) setTaxonomy(loaded);
      },
      (error: unknown) => {
        // The chunk did not arrive; the caller keeps its loading state and a remount asks again.
        logLine('MarketplaceTaxonomy', 'load failed', error);
      },
    );
    return () => {
      live = false;
    };
  }, []);
  return taxonomy;
}
