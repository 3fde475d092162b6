// Moves the keys of the shared catalogue sources to the feature that owns them, by the key's prefix (the key
// itself unchanged), so features written side by side keep their texts in files of their own:
//
//   npx tsx scripts/l10n/move_feature_keys.ts && npx tsx scripts/l10n/generate_catalogue.ts
//
// A key of keys.json whose first word is a prefix below goes to features/<feature>/keys.json, and its texts in
// texts_<lang>.json to features/<feature>/texts_<lang>.json. The first screens' keys stay shared (their
// texts are the part the first frame waits for). Running it again moves what was added to the shared files
// since and changes nothing else; a key already kept by the feature with other content is a conflict it names.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { LANGS, type KeyEntry, type KeyTable } from './key_table';

const SOURCE = join(import.meta.dirname, '..', '..', 'app', 'src', 'l10n', 'source');

/** The feature that owns the keys of each prefix (a key's first lower-case word). */
export const FEATURE_OF_PREFIX: Readonly<Record<string, string>> = {
  acc: 'accounts', auth: 'accounts', profile: 'accounts',
  ad: 'ads', ads: 'ads', avito: 'ads',
  call: 'calls',
  map: 'map', org: 'map', review: 'map', reviews: 'map', hours: 'map',
  feed: 'feed', post: 'feed',
  game: 'games',
  good: 'goods', goods: 'goods',
  group: 'groups', channel: 'groups',
  inbox: 'inbox',
  ds: 'media_pipeline',
  mod: 'moderation',
  notif: 'notifications',
  planner: 'planner', task: 'planner',
  menu: 'settings',
  proxy: 'shell', socks: 'shell', smart: 'shell',
  story: 'stories', stories: 'stories',
  voice: 'voice',
  wallet: 'wallet', pay: 'wallet',
};

export function featureOfKey(key: string): string | undefined {
  const prefix = /^[a-z]+/.exec(key)?.[0] ?? '';
  return Object.hasOwn(FEATURE_OF_PREFIX, prefix) ? FEATURE_OF_PREFIX[prefix] : undefined;
}

type Texts = Record<string, string>;

function readJson<T>(file: string, empty: T): T {
  return existsSync(file) ? (JSON.parse(readFileSync(file, 'utf8')) as T) : empty;
}

function writeJson(file: string, value: unknown): void {
  writeFileSync(file, `${JSON.stringify(value, null, 1)}\n`);
}

const sortedKeys = (texts: Texts): Texts => Object.fromEntries(Object.entries(texts).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));

/** Moves the feature keys of `source` (a catalogue source folder); answers how many keys moved to each feature. */
export function moveFeatureKeys(source: string = SOURCE): Record<string, number> {
  const firstScreen = new Set(readJson<string[]>(join(source, 'first_screen_keys.json'), []));
  const shared = readJson<KeyTable>(join(source, 'keys.json'), { keys: [] });
  const owner = new Map<string, string>();
  for (const entry of shared.keys) {
    const feature = featureOfKey(entry.key);
    if (feature !== undefined && !firstScreen.has(entry.key)) owner.set(entry.key, feature);
  }
  const features = [...new Set(owner.values())].sort();
  const moved: Record<string, number> = {};
  for (const feature of features) {
    const dir = join(source, 'features', feature);
    mkdirSync(dir, { recursive: true });
    const file = join(dir, 'keys.json');
    const own = readJson<KeyTable>(file, { keys: [] });
    const kept = new Map(own.keys.map((entry) => [entry.key, entry]));
    const incoming = shared.keys.filter((entry) => owner.get(entry.key) === feature);
    for (const entry of incoming) {
      const there = kept.get(entry.key);
      if (there !== undefined && JSON.stringify(there) !== JSON.stringify(entry)) {
        throw new Error(`key ${entry.key}: keys.json and features/${feature}/keys.json hold different entries; keep one`);
      }
      kept.set(entry.key, entry);
    }
    const keys: KeyEntry[] = [...kept.values()].sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
    writeJson(file, { keys });
    moved[feature] = incoming.length;
  }
  writeJson(join(source, 'keys.json'), { keys: shared.keys.filter((entry) => !owner.has(entry.key)) });

  for (const lang of LANGS) {
    const sharedFile = join(source, `texts_${lang}.json`);
    const texts = readJson<Texts>(sharedFile, {});
    const byFeature = new Map<string, Texts>();
    for (const [key, text] of Object.entries(texts)) {
      const feature = owner.get(key);
      if (feature === undefined) continue;
      byFeature.set(feature, { ...byFeature.get(feature), [key]: text });
      delete texts[key];
    }
    for (const [feature, incoming] of byFeature) {
      const file = join(source, 'features', feature, `texts_${lang}.json`);
      const own = readJson<Texts>(file, {});
      for (const [key, text] of Object.entries(incoming)) {
        if (key in own && own[key] !== text) throw new Error(`text ${key} (${lang}): texts_${lang}.json and features/${feature}/texts_${lang}.json differ; keep one`);
        own[key] = text;
      }
      writeJson(file, sortedKeys(own));
    }
    if (existsSync(sharedFile)) writeJson(sharedFile, texts);
  }
  return moved;
}

if (process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const moved = moveFeatureKeys();
  const total = Object.values(moved).reduce((sum, n) => sum + n, 0);
  process.stdout.write(`${total} keys moved: ${Object.entries(moved).map(([f, n]) => `${f} ${n}`).join(', ') || 'none'}\n`);
}
