// Refuses a static import of the built-in taxonomy data (the category tree and attribute schema, and the module
// that decodes them) from outside core/marketplace/taxonomy. The data is a chunk of its own, fetched with the
// marketplace through `loadMarketplaceTaxonomy()`; one static import elsewhere would pull it into that
// importer's chunk, up to the first screen. Type-only imports are erased and pass.
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const taxonomyFolder = path.join(root, 'app/src/core/marketplace/taxonomy');
const dataModules = [path.join(taxonomyFolder, 'data'), path.join(taxonomyFolder, 'built_in_taxonomy'), path.join(taxonomyFolder, 'built_in_category_tree')];

const within = (file, folder) => file === folder || file.startsWith(`${folder}${path.sep}`);

/** The module a relative specifier names, without its query and extension; null for a package. */
function resolved(specifier, fromFile) {
  if (!specifier.startsWith('.')) return null;
  const bare = specifier.split('?')[0];
  const full = path.resolve(path.dirname(fromFile), bare);
  return full.replace(/\.(ts|tsx|js|mjs)$/, '');
}

const noStaticTaxonomyData = {
  meta: {
    type: 'problem',
    docs: { description: 'Refuses a static import of the built-in taxonomy data outside core/marketplace/taxonomy.' },
    messages: {
      static:
        'The built-in taxonomy data loads lazily, only through `loadMarketplaceTaxonomy()` (core/marketplace/taxonomy/marketplace_taxonomy.ts); a static import of "{{source}}" puts it into this chunk.',
    },
    schema: [],
  },
  create(context) {
    const file = path.resolve(context.filename);
    if (within(file, taxonomyFolder)) return {};
    const check = (node) => {
      if (node.source === null || node.source === undefined || node.importKind === 'type' || node.exportKind === 'type') return;
      const target = resolved(String(node.source.value), file);
      if (target !== null && dataModules.some((module) => within(target, module))) {
        context.report({ node, messageId: 'static', data: { source: node.source.value } });
      }
    };
    return { ImportDeclaration: check, ExportNamedDeclaration: check, ExportAllDeclaration: check };
  },
};

/** The plugin and its one rule, `taxonomy-data/no-static-import`, for every file of the app and the benches. */
export const taxonomyDataImport = [
  {
    files: ['app/src/**/*.{ts,tsx}', 'bench/**/*.ts'],
    plugins: { 'taxonomy-data': { rules: { 'no-static-import': noStaticTaxonomyData } } },
    rules: { 'taxonomy-data/no-static-import': 'error' },
  },
];
export { noStaticTaxonomyData };
