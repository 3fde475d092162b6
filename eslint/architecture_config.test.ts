// ARCHITECTURE.md names lint rules and the files still exempt from them; both must be what eslint.config.js
// runs, so the map never drifts from the config.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import config, { globalReadExemptUntilMoved, moduleStateExemptUntilMoved } from '../eslint.config.js';

const root = path.resolve(import.meta.dirname, '..');
const architecture = readFileSync(path.join(root, 'ARCHITECTURE.md'), 'utf8');

type ConfigEntry = { rules?: Record<string, unknown>; plugins?: Record<string, unknown> };
const entries = config as readonly ConfigEntry[];
/**
 * Only the keys of each entry's rules are read, so the severity a rule is set to plays no part
 * here.
 */
const configuredRules = new Set(entries.flatMap((entry) => Object.keys(entry.rules ?? {})));
const plugins = new Set(entries.flatMap((entry) => Object.keys(entry.plugins ?? {})));

describe('ARCHITECTURE.md against eslint.config.js', () => {
  it('reads in lines under 200 characters', () => {
    // Array.from counts code points, so an emoji stored as a surrogate pair counts once; 199
    // passes and 200 fails.
    expect(architecture.split('\n').filter((line) => Array.from(line).length >= 200)).toEqual([]);
  });

  it('names only rules the lint runs', () => {
    // The plugin filter drops backticked paths that merely look like rule ids, since their prefix
    // is no registered plugin.
    const named = [...architecture.matchAll(/`(@?[a-z-]+(?:\/[a-z-]+)?)\/([a-z]+-[a-z-]+)`/g)].map((match) => `${match[1]}/${match[2]}`).filter((id) => plugins.has(id.slice(0, id.lastIndexOf('/'))));
    // Without this, a document matching no rule id would pass the next check on an empty list.
    expect(named.length).toBeGreaterThan(0);
    expect(named.filter((id) => !configuredRules.has(id))).toEqual([]);
  });

  it('names exactly the files still exempt until they move', () => {
    // The bullet runs to a blank line or the next "- " line; with no match, the test passes only
    // if both exempt lists are empty.
    const bullet = /^- Temporary, for files being reshaped[\s\S]*?(?=\n\n|\n- )/m.exec(architecture)?.[0] ?? '';
    const named = new Set([...bullet.matchAll(/([\w-]+\.tsx?)\b/g)].map((match) => match[1]));
    const exempt = new Set([...moduleStateExemptUntilMoved, ...globalReadExemptUntilMoved].map((file) => path.basename(file)));
    expect(named).toEqual(exempt);
  });
});
