import { describe, expect, it } from 'vitest';
import type { Plugin } from 'vite';
import { chunksOnlyLoadedBy, eagerCompileHints, type BundleChunk } from './eager_compile_hints.ts';

const chunk = (fileName: string, imports: string[], kind: 'entry' | 'lazy' | 'shared' = 'shared', facade: string | null = null): BundleChunk => ({
  type: 'chunk',
  fileName,
  isEntry: kind === 'entry',
  isDynamicEntry: kind === 'lazy',
  facadeModuleId: facade,
  imports,
});

// index → react; the chat route → chat-own, both-share, react; the feed route → both-share.
const bundle = [
  chunk('index.js', ['react.js'], 'entry', '/app/src/main.tsx'),
  chunk('react.js', []),
  chunk('chat.js', ['chat-own.js', 'both-share.js', 'react.js'], 'lazy', '/app/src/presentation/chat/chat_screen.tsx'),
  chunk('chat-own.js', ['deep-own.js']),
  chunk('deep-own.js', ['react.js']),
  chunk('both-share.js', []),
  chunk('feed.js', ['both-share.js'], 'lazy', '/app/src/presentation/feed/feed_screen.tsx'),
];

describe('chunksOnlyLoadedBy', () => {
  it.each([
    ['the chat route', /chat_screen\.tsx$/, ['chat-own.js', 'chat.js', 'deep-own.js']],
    ['both routes', /(chat|feed)_screen\.tsx$/, ['both-share.js', 'chat-own.js', 'chat.js', 'deep-own.js', 'feed.js']],
    ['no route', /nothing$/, []],
  ])('%s: its own chunks, never the entry’s nor one another lazy page shares', (_name, routes, expected) => {
    expect([...chunksOnlyLoadedBy(bundle, routes)].sort()).toEqual(expected);
  });
});

describe('eagerCompileHints', () => {
  it('puts the hint on the first line of the route’s own chunks only, their source maps shifted by that line', () => {
    const output: Record<string, unknown> = {
      'index.js': { ...chunk('index.js', [], 'entry', '/src/main.tsx'), code: 'main()', map: { mappings: 'AAAA' } },
      'chat.js': { ...chunk('chat.js', [], 'lazy', '/src/chat_screen.tsx'), code: 'export const a=1;\n//# sourceMappingURL=chat.js.map', map: { mappings: 'AAAA;AACA' } },
      'chat.js.map': { type: 'asset', fileName: 'chat.js.map', source: JSON.stringify({ version: 3, mappings: 'AAAA;AACA' }) },
    };
    const plugin = eagerCompileHints(/chat_screen\.tsx$/) as Plugin & { generateBundle: (options: unknown, bundle: unknown) => void };
    plugin.generateBundle({}, output);
    plugin.generateBundle({}, output);
    const chat = output['chat.js'] as { code: string; map: { mappings: string } };
    expect(chat.code).toBe('//# allFunctionsCalledOnLoad\nexport const a=1;\n//# sourceMappingURL=chat.js.map');
    expect(chat.map.mappings).toBe(';AAAA;AACA');
    expect(JSON.parse((output['chat.js.map'] as { source: string }).source)).toEqual({ version: 3, mappings: ';AAAA;AACA' });
    expect((output['index.js'] as { code: string }).code).toBe('main()');
  });
});
