// Where each message kind may be named, read from the code itself so a new kind needs no entry here. A
// feature's kind is the descriptor its feature module lists in `messageKinds`; the kind's name, its
// "media_type" values and its "pending_kind" may be written in that descriptor's file and in the folders of
// the feature whose module lists it (features/<name> and core, services, presentation/<name>). The chats'
// own kinds told by their metadata (a call log, an animated emoji) belong to the chat kit. Tests and the kit
// gallery's fixtures are not linted for it: their rows are written as the backend stores them.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { featureFolders } from './feature_zones.mjs';

const srcDir = path.resolve(import.meta.dirname, '..', 'app', 'src');

/** The chat kit's folders: the chats' own kinds are named there. */
export const chatKitPlaces = [
  'app/src/core/messages/kinds/',
  'app/src/presentation/chat_core/',
  'app/src/presentation/direct_chat/',
  'app/src/presentation/group_chat/',
  'app/src/services/pending/',
  'app/src/widgets/chat/',
];

/** A file's place as the rule reads it: from the repository root, for a tree laid out as app/src. */
const placeOf = (src, file) => `app/src/${path.relative(src, file).split(path.sep).join('/')}`;

function resolveImport(fromFile, specifier) {
  const base = path.resolve(path.dirname(fromFile), specifier);
  return ['.ts', '.tsx', '/index.ts'].map((ext) => base + ext).find((file) => existsSync(file)) ?? null;
}

/** Every descriptor of a file: its `kind`, `mediaTypes` and `pendingKind` literals, by the constant that holds it. */
export function descriptorsIn(text) {
  const found = new Map();
  const declarations = [...text.matchAll(/export const (\w+)\b[^=]*=\s*\{/g)];
  declarations.forEach((match, i) => {
    const body = text.slice(match.index, declarations[i + 1]?.index ?? text.length);
    const mediaTypes = /mediaTypes:\s*\[([^\]]*)\]/.exec(body);
    const kind = /\bkind:\s*'([a-z][a-z0-9_]*)'/.exec(body);
    if (!mediaTypes || !kind) return;
    const names = new Set([kind[1], ...[...mediaTypes[1].matchAll(/'([a-z][a-z0-9_]*)'/g)].map((m) => m[1])]);
    const pending = /\bpendingKind:\s*'([a-z][a-z0-9_]*)'/.exec(body);
    if (pending) names.add(pending[1]);
    found.set(match[1], [...names]);
  });
  return found;
}

function moduleFiles(dir) {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && /_module\.tsx?$/.test(entry.name))
    .map((entry) => path.join(entry.parentPath, entry.name));
}

/** The kinds the feature modules declare: each literal of a kind and the path prefixes where it may be written. */
export function featureKindOwners(src = srcDir) {
  const owners = {};
  const add = (literal, places) => (owners[literal] = [...new Set([...(owners[literal] ?? []), ...places])]);
  for (const moduleFile of moduleFiles(path.join(src, 'features'))) {
    const text = readFileSync(moduleFile, 'utf8');
    const listed = /messageKinds:\s*\[([^\]]*)\]/.exec(text);
    if (!listed) continue;
    const feature = path.relative(src, moduleFile).split(path.sep)[1];
    const folders = featureFolders(feature, src).map((folder) => `${folder}/`);
    for (const [, name] of listed[1].matchAll(/(\w+)/g)) {
      const from = new RegExp(`import \\{[^}]*\\b${name}\\b[^}]*\\} from '([^']+)'`).exec(text);
      const file = from ? resolveImport(moduleFile, from[1]) : null;
      if (file === null) throw new Error(`${placeOf(src, moduleFile)}: cannot find the descriptor ${name}`);
      const literals = descriptorsIn(readFileSync(file, 'utf8')).get(name);
      if (literals === undefined) throw new Error(`${placeOf(src, file)}: ${name} is not a descriptor with kind and mediaTypes`);
      for (const literal of literals) add(literal, [placeOf(src, file), ...folders]);
    }
  }
  return owners;
}

/** The chats' own kinds told by their metadata (no "media_type" of their own): the chat kit's to name. */
export function chatKindOwners(src = srcDir) {
  const owners = {};
  const dir = path.join(src, 'core', 'messages', 'kinds');
  for (const name of readdirSync(dir).filter((file) => file.endsWith('_kind.ts'))) {
    const text = readFileSync(path.join(dir, name), 'utf8');
    for (const match of text.matchAll(/\bkind:\s*'([a-z][a-z0-9_]*)',\s*mediaTypes:\s*\[\]/g)) owners[match[1]] = chatKitPlaces;
  }
  return owners;
}

export const messageKindOwners = { ...chatKindOwners(), ...featureKindOwners() };

export const kindLiteralFixtures = ['app/src/kit_gallery/**'];

/** Files that still tell other features' kinds apart themselves, each until its owner moves it onto the views
 * and send parts. */
export const kindLiteralExemptUntilMoved = [];

/** Files where a kind's word means something else: the admin statistics' kinds of paid purchase ("gift"). */
export const kindLiteralOtherSenses = ['app/src/presentation/admin_statistics_screen/admin_statistics_screen.tsx'];
