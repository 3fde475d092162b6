import { describe, expect, it } from 'vitest';
import { quotesOfLine } from './feature_quotes';

const keys = new Set(['groupJoin', 'groupRoleAdmin', 'storyEmojiSticker', 'channelPostingTitle', 'groupReportActionMuted', 'taskListCancel', 'dsScanFailed', 'advertiserTypeIe']);
const texts = (line: string): string[] => quotesOfLine(line, (k) => keys.has(k)).map((q) => `${q.key} ${q.quote.lang} ${q.quote.text}`);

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
  ])('%s', (line, expected) => {
    expect(texts(line)).toEqual(expected);
  });

  it('reads a line break written in the text', () => {
    expect(texts('`groupJoin` ("Two\\nlines")')).toEqual(['groupJoin en Two\nlines']);
  });
});
