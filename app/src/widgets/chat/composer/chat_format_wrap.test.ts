/*
 * Checks the pure wrapping rule on plain values, then the same rule through a controller, where
 * the number of notifications counts too. The item list and the choice of the send button's kind
 * are checked as plain functions, with nothing rendered.
 */
import { describe, expect, it } from 'vitest';
import { chatFormatItems, chatFormatItemsFor, wrapChatInputSelection, wrapChatSelection } from './chat_format_wrap';
import { ChatTextController } from './chat_text_controller';
import { sendButtonKind } from './send_or_record_button';

const value = (text: string, start: number, end: number) => ({ text, selection: { start, end } });

describe('wrapChatSelection', () => {
  // The expected caret is the larger offset plus two marker lengths: bold over 0 to 5 gives 5 + 4
  // = 9, mono over 6 to 11 gives 11 + 6 = 17. A null means that there is nothing to wrap.
  it.each([
    ['bold around a word', value('hello world', 0, 5), '**', value('**hello** world', 9, 9)],
    ['mono on the last word: caret at the end', value('hello world', 6, 11), '```', value('hello ```world```', 17, 17)],
    ['a backwards selection', value('hello world', 5, 0), '_', value('_hello_ world', 7, 7)],
    ['markers already there: a second pair', value('**hi**', 0, 6), '**', value('****hi****', 10, 10)],
    ['underline inside a word', value('abcdef', 2, 4), '__', value('ab__cd__ef', 8, 8)],
    ['selected spaces change nothing', value('a  b', 1, 3), '**', null],
    ['a caret changes nothing', value('abc', 1, 1), '~', null],
    ['an unset selection changes nothing', value('abc', -1, -1), '~', null],
  ])('%s', (_name, before, marker, after) => {
    expect(wrapChatSelection(before, marker)).toEqual(after);
  });

  it('wraps the controller with one notification and none when there is nothing to wrap', () => {
    const controller = new ChatTextController('hi there');
    const seen: string[] = [];
    controller.subscribe((v) => seen.push(v.text));
    // The constructor left the caret at 8, so selecting 3 to 8 is a change in itself and gives the
    // first entry in `seen`, with the text still the same.
    controller.value = value('hi there', 3, 8);
    wrapChatInputSelection(controller, '~');
    // The first wrap left a collapsed caret at 8 + 2 = 10, so this second call finds no selection,
    // assigns nothing and adds no entry.
    wrapChatInputSelection(controller, '~');
    expect(seen).toEqual(['hi there', 'hi ~there~']);
  });

  it('offers the five items in order for a selection and none for a caret', () => {
    expect(chatFormatItemsFor({ start: 0, end: 2 }).map((item) => item.marker)).toEqual(['**', '_', '```', '~', '__']);
    expect(chatFormatItemsFor({ start: 2, end: 2 })).toEqual([]);
    expect(chatFormatItems).toHaveLength(5);
  });
});

describe('sendButtonKind', () => {
  // The rows combine facts that compete, to fix which one wins: text goes before video-note mode,
  // and a staged attachment counts even when the text is only spaces.
  it.each([
    ['sending wins over everything', { sending: true, text: 'hi', hasStagedAttachments: true, videoNoteMode: true }, 'corner_spinner'],
    ['text to send', { sending: false, text: 'hi', hasStagedAttachments: false, videoNoteMode: true }, 'send'],
    ['only spaces: the microphone', { sending: false, text: '   ', hasStagedAttachments: false, videoNoteMode: false }, 'mic'],
    ['only spaces in video-note mode: the camera', { sending: false, text: ' \n', hasStagedAttachments: false, videoNoteMode: true }, 'cam'],
    ['spaces with a staged attachment: send', { sending: false, text: '  ', hasStagedAttachments: true, videoNoteMode: false }, 'send'],
  ])('%s', (_name, facts, kind) => {
    expect(sendButtonKind(facts)).toBe(kind);
  });
});
