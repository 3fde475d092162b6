/*
 * Feeds single document lines to quotesOfLine and compares what comes back, in order, with the
 * expected key, language and text. Two fixed key sets play the part of the catalogue, and a small
 * helper flattens each quote to one string. Lines that must yield nothing stand in the same table
 * as those that yield one or two quotes, so a looser pattern fails here just as a stricter one
 * does.
 */
import { describe, expect, it } from 'vitest';
import { quotesOfLine } from './feature_quotes';

/**
 * Passed as the plain-key test. `unknownKey` is in neither set, so its line gives nothing although
 * its shape fits.
 */
const keys = new Set(['groupJoin', 'groupRoleAdmin', 'storyEmojiSticker', 'channelPostingTitle', 'groupReportActionMuted', 'taskListCancel', 'dsScanFailed', 'advertiserTypeIe', 'advertiserTypeIndividual', 'groupPermAddMembers']);
/**
 * Keep these apart from the plain keys: a key in both sets would be read by both inline passes,
 * and `key` ("Text") would then be quoted twice.
 */
const methodKeys = new Set(['goodsSentTo', 'feedShowNewPosts', 'voiceSavedPath', 'goodsShownFirstN']);
/**
 * Single spaces join the three fields, so spaces at a text's own edges stay visible: 'goodsSentTo
 * ru  — ' has two spaces before the dash, one the separator and one from the text " — ".
 */
const texts = (line: string): string[] => quotesOfLine(line, (k) => keys.has(k), (k) => methodKeys.has(k)).map((q) => `${q.key} ${q.quote.lang} ${q.quote.text}`);

describe('the texts a document quotes next to a key', () => {
  it.each([
    ['the join button, `groupJoin` ("Join group"), full width', ['groupJoin en Join group']],
    ['`groupJoin` ("Join group", Russian "Вступить в группу"), full', ['groupJoin en Join group', 'groupJoin ru Вступить в группу']],
    ['`groupRoleAdmin` ("Admin", "Админ") or', ['groupRoleAdmin en Admin', 'groupRoleAdmin ru Админ']],
    ['emoji (`storyEmojiSticker`, "Emoji"; Russian "Смайлик") opens', ['storyEmojiSticker en Emoji', 'storyEmojiSticker ru Смайлик']],
    ['1. Title `channelPostingTitle` "Posting settings" ("Настройка постинга"), in', ['channelPostingTitle en Posting settings', 'channelPostingTitle ru Настройка постинга']],
    ['| 4 | `taskListCancel` ("Отменить" / "Cancel"), error colour |', ['taskListCancel ru Отменить', 'taskListCancel en Cancel']],
    ['| muted | `groupReportActionMuted` | "Muted" | "Выдан мут" |', ['groupReportActionMuted en Muted', 'groupReportActionMuted ru Выдан мут']],
    ['| `groupJoin` | a button | "Join group" |', []],
    ['| 4 | `groupJoin` ("Join group") | storefront | `groupRoleAdmin` |', ['groupJoin en Join group']],
    ['3. `groupJoin` ("Join group", magnifier): join.', ['groupJoin en Join group']],
    ['`groupJoin` ("Join", followed by the title)', []],
    ['| `groupReportActionMuted` | "Muted" | "Выдан мут" |', ['groupReportActionMuted en Muted', 'groupReportActionMuted ru Выдан мут']],
    ['| `dsScanFailed` | "Failed to scan storage." and, on a second line, "Pull down to retry." |', []],
    ['`dsScanFailed` ("Failed to scan storage." and then more)', []],
    ['"ie" `advertiserTypeIe` ("ИП"), "self_employed" next', ['advertiserTypeIe ru ИП']],
    ['`unknownKey` ("Text", "Текст")', []],
    ['- Type: "individual" → `advertiserTypeIndividual`, "ie" → `advertiserTypeIe`, any other', []],
    ['| `groupJoin` | "Join group" (the sample title) |', ['groupJoin en Join group']],
    ['| `groupJoin` | "Join" (or "Enter") |', []],
    ['| 5 | `groupPermAddMembers` | (Russian "Добавление участников") | `canAddMembers` |', ['groupPermAddMembers ru Добавление участников']],
    ['a snack bar `goodsSentTo`(name) ("Item sent to: " and the name; Russian "Товар отправлен: " and the name)', ['goodsSentTo en Item sent to: ', 'goodsSentTo ru Товар отправлен: ']],
    ['the pill `feedShowNewPosts(count)` (Russian: "Показать " followed by the count)', ['feedShowNewPosts ru Показать ']],
    ['`voiceSavedPath` with the path ("Голосовое сообщение сохранено: " / "Voice message saved: " followed by it)', ['voiceSavedPath ru Голосовое сообщение сохранено: ', 'voiceSavedPath en Voice message saved: ']],
    ['| `goodsShownFirstN` | "Showing the first 4000 listings" |', ['goodsShownFirstN en Showing the first 4000 listings']],
    ['`goodsSentTo` of label ("Стоимость " + label + " — " + amount)', ['goodsSentTo ru Стоимость ', 'goodsSentTo ru  — ']],
    ['`goodsSentTo` ("Item sent to: " (or "Sent: ") and the name), then "not this"', ['goodsSentTo en Item sent to: ', 'goodsSentTo en Sent: ']],
  ])('%s', (line, expected) => {
    // Order and number count, not just presence. In the storefront row the only cell with a key
    // alone is `groupRoleAdmin`, with no cell after it, so the row reading adds nothing and the
    // inline pattern gives the single "Join group".
    expect(texts(line)).toEqual(expected);
  });

  it('reads a line break written in the text', () => {
    // The doubled backslash puts a backslash and an "n" in the line, as a document would have
    // them; the expected text holds a real line break.
    expect(texts('`groupJoin` ("Two\\nlines")')).toEqual(['groupJoin en Two\nlines']);
  });
});
