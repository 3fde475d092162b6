// The benchmark's page: the built-in taxonomy as the app loads it, and the merge of a leaf's fields.
//   window.__loadTaxonomy() → ms to fetch and decode the taxonomy's chunk
//   window.__leafFields(rounds) → per leaf, the mean ms of one merge over `rounds` merges
import { loadMarketplaceTaxonomy } from '../../app/src/core/marketplace/taxonomy/marketplace_taxonomy';

declare global {
  interface Window {
    __loadTaxonomy?: () => Promise<number>;
    __leafFields?: (rounds: number) => Promise<{ path: string; ms: number; fields: number }[]>;
  }
}

window.__loadTaxonomy = async () => {
  const start = performance.now();
  await loadMarketplaceTaxonomy();
  return performance.now() - start;
};

window.__leafFields = async (rounds) => {
  const { categories, schema } = await loadMarketplaceTaxonomy();
  return categories.leafPaths().map((path) => {
    let fields = 0;
    const start = performance.now();
    for (let i = 0; i < rounds; i++) fields = schema.getDynamicFieldsForCategory(path).length;
    return { path, ms: (performance.now() - start) / rounds, fields };
  });
};
