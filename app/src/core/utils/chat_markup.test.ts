/*
 * Checks the inline markup parser by flattening its runs into short strings and comparing them
 * with a table, then checks the yes/no formatting test against samples. That test is true when a
 * parsed run carries a style, so a change in marker handling can show up in both suites.
 */
import { describe, expect, it } from 'vitest';
import { hasChatFormatting, parseChatMarkup, type ChatMarkupStyle } from './chat_markup';

/** Runs as "text" or "text[style+style]" so a table row reads like the rendering. */
function render(text: string): string[] {
  // Styles are sorted because a set keeps insertion order: "~**both**~" adds strike before bold,
  // yet its row reads "both[bold+strike]".
  return parseChatMarkup(text).map((run) => (run.styles.size === 0 ? run.text : `${run.text}[${[...run.styles].sort().join('+')}]`));
}

describe('chat inline markup', () => {
  it.each<[string, string[]]>([
    ['plain text', ['plain text']],
    ['**жирный**', ['жирный[bold]']],
    ['_курсив_ и __подчёркнутый__', ['курсив[italic]', ' и ', 'подчёркнутый[underline]']],
    ['~зачёркнутый~', ['зачёркнутый[strike]']],
    ['код: ```let x = **1**;```', ['код: ', 'let x = **1**;[mono]']],
    ['**жирный _и курсив_**', ['жирный [bold]', 'и курсив[bold+italic]']],
    ['_a __b__ c_', ['a [italic]', 'b[italic+underline]', ' c[italic]']],
    ['~**both**~', ['both[bold+strike]']],
    ['**незакрытый', ['**незакрытый']],
    ['a _b', ['a _b']],
    ['```open', ['```open']],
    ['** **', ['** **']],
    ['____', ['____']],
    ['2 ~ 3', ['2 ~ 3']],
    ['**a** **b', ['a[bold]', ' **b']],
    ['line1\n**line2\nline3**', ['line1\n', 'line2\nline3[bold]']],
    ['```\nmulti\nline\n```', ['\nmulti\nline\n[mono]']],
    ['', []],
  ])('%j', (text, runs) => expect(render(text)).toEqual(runs));

  it('gives back the text when nothing applies', () => {
    // Each sample holds only markers that don't apply: a lone one, or a pair around a blank.
    // Joining the runs keeps the check independent of how many there are.
    for (const text of ['**', 'snake_case', 'a ~ b ** c', '``` ```']) {
      expect(parseChatMarkup(text).map((r) => r.text).join('')).toBe(text);
    }
  });
});

describe('hasChatFormatting', () => {
  // "snake_case_name" counts as formatted because the parser ignores word boundaries: the two
  // underscores pair up and "case" turns italic.
  it.each<[string, boolean]>([
    ['hello', false],
    ['https://example.com/a?b=c', false],
    ['**незакрытый', false],
    ['** **', false],
    ['**Привет**', true],
    ['snake_case_name', true],
    ['x ~y~ z', true],
    ['```code```', true],
  ])('%j → %s', (text, formatted) => expect(hasChatFormatting(text)).toBe(formatted));

  it('agrees with the parser for every style', () => {
    // The Record type demands a sample for each style, so a style added to the union fails type
    // checking until it gets one here.
    const samples: Record<ChatMarkupStyle, string> = { bold: '**b**', italic: '_i_', underline: '__u__', strike: '~s~', mono: '```m```' };
    for (const [style, text] of Object.entries(samples)) {
      expect(parseChatMarkup(text)[0]?.styles.has(style as ChatMarkupStyle)).toBe(true);
      expect(hasChatFormatting(text)).toBe(true);
    }
  });
});
