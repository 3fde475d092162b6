/*
 * Mounts the composer's field over a stubbed scrollHeight and changes its text through the
 * controller, so that the layout effect that sizes the text area runs for each new text and its
 * inline height can be compared.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChatComposerTextField } from './chat_composer_text_field';
import { ChatFocusNode } from './chat_focus_node';
import { ChatTextController } from './chat_text_controller';

afterEach(() => vi.restoreAllMocks());

describe('ChatComposerTextField height', () => {
  it('grows a line of 20 px at a time to four lines (100 px with its padding), then scrolls; emptied, it is one row again', () => {
    // The test DOM lays nothing out: the field's content is as high as its lines and its padding of 10 and 10.
    vi.spyOn(HTMLTextAreaElement.prototype, 'scrollHeight', 'get').mockImplementation(function (this: HTMLTextAreaElement) {
      // Six lines report 6 * 20 + 20 = 140, above the field's limit of 4 * 20 + 20 = 100, so that
      // step checks the limit and not the measured height.
      return this.value === '' ? 40 : this.value.split('\n').length * 20 + 20;
    });
    const controller = new ChatTextController();
    render(<ChatComposerTextField controller={controller} focusNode={new ChatFocusNode()} hintText="Сообщение" />);
    const field = screen.getByRole<HTMLTextAreaElement>('textbox', { name: 'Сообщение' });
    // The steps share one mounted field and their order counts: the last one follows a height of
    // 100px and shows that emptying the field resets it.
    for (const [text, height] of [
      ['', 'auto'],
      ['привет', '40px'],
      ['раз\nдва', '60px'],
      ['1\n2\n3\n4', '100px'],
      ['1\n2\n3\n4\n5\n6', '100px'],
      ['', 'auto'],
    ] as const) {
      act(() => {
        controller.value = { text, selection: { start: text.length, end: text.length } };
      });
      expect([text, field.style.height]).toEqual([text, height]);
    }
  });
});
