// The taxonomy data rule refuses a static import of the data or its decoding module from outside its folder,
// and lets the folder itself, the lazy loader, dynamic and type-only imports pass.
import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, it } from 'vitest';
import { noStaticTaxonomyData } from './taxonomy_data_import.mjs';

RuleTester.describe = describe;
RuleTester.it = it;

const tester = new RuleTester({ languageOptions: { parser: tseslint.parser, ecmaVersion: 2022, sourceType: 'module' } });
const at = (file: string): string => `${import.meta.dirname}/../${file}`;
const form = at('app/src/presentation/marketplace/taxonomy/x.ts');
const refused = (code: string, filename = form) => ({ code, filename, errors: [{ messageId: 'static' as const }] });

tester.run('no-static-import', noStaticTaxonomyData, {
  valid: [
    // The folder itself decodes the data.
    { code: "import treeJson from './data/category_tree.json?raw';", filename: at('app/src/core/marketplace/taxonomy/built_in_taxonomy.ts') },
    // Everyone else loads it through the lazy loader, or names only its types.
    { code: "import { loadMarketplaceTaxonomy } from '../../../core/marketplace/taxonomy/marketplace_taxonomy';", filename: form },
    { code: "import type { MarketplaceTaxonomy } from '../../../core/marketplace/taxonomy/built_in_taxonomy';", filename: form },
    { code: "const data = await import('../../../core/marketplace/taxonomy/built_in_taxonomy');", filename: form },
    { code: "import { x } from 'some-package/built_in_taxonomy';", filename: form },
  ],
  invalid: [
    refused("import { builtInMarketplaceTaxonomy } from '../../../core/marketplace/taxonomy/built_in_taxonomy';"),
    refused("import schema from '../../../core/marketplace/taxonomy/data/attribute_schema.json?raw';"),
    refused("export { builtInMarketplaceTaxonomy } from '../../../core/marketplace/taxonomy/built_in_taxonomy.ts';"),
    refused("import '../../app/src/core/marketplace/taxonomy/data/category_tree.json';", at('bench/taxonomy_page/x.ts')),
  ],
});
