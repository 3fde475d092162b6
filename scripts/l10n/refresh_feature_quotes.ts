// Rereads the texts the feature documents quote next to each key, parameterised ones too, into the key tables
// kept now (the shared keys.json and every feature's), leaving everything else in them as it is:
//
//   npx tsx scripts/l10n/refresh_feature_quotes.ts <feature.md …>
//
// The catalogue generator then names every hand-written text that differs from its quotes.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { quotesOfDocuments } from './feature_quotes';
import { readKeyTableFiles } from './key_table';

const SOURCE = join(import.meta.dirname, '..', '..', 'app', 'src', 'l10n', 'source');

function main(paths: string[]): void {
  if (paths.length === 0) {
    process.stderr.write('usage: refresh_feature_quotes.ts <feature.md …>\n');
    process.exit(2);
  }
  const files = readKeyTableFiles(SOURCE);
  const keysOf = (kind: 'plain' | 'method') => new Set(files.flatMap((f) => f.table.keys.filter((k) => k.kind === kind).map((k) => k.key)));
  const plain = keysOf('plain');
  const method = keysOf('method');
  const quotes = quotesOfDocuments(paths.map((p) => readFileSync(p, 'utf8')), (k) => plain.has(k), (k) => method.has(k));
  let changed = 0;
  for (const { name, table } of files) {
    const before = JSON.stringify(table);
    for (const entry of table.keys) entry.featureQuotes = quotes.get(entry.key) ?? [];
    if (JSON.stringify(table) === before) continue;
    changed++;
    writeFileSync(join(SOURCE, name), JSON.stringify(table, null, 1) + '\n');
  }
  process.stderr.write(`${quotes.size} keys quoted, ${changed} key tables rewritten\n`);
}

main(process.argv.slice(2));
