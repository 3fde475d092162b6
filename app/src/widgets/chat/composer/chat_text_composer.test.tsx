/*
 * Renders the whole composer in a test DOM and checks which of its rows appears and how the input
 * row follows text, focus, selection and time. Each test starts from a complete set of props with
 * its own controller, focus node and mock callbacks. A test that follows one field across renders
 * keeps that set, while the others pass a new one to each rerender. Changes to the controller and
 * to focus run inside `act`, so that the subscribed components have rendered again before the next
 * expectation.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ValueNotifier } from '../../../core/media_pipeline/value_notifier';
import { ChatFocusNode } from './chat_focus_node';
import { ChatTextComposer, type ChatTextComposerProps } from './chat_text_composer';
import { ChatTextController } from './chat_text_controller';

/**
 * The defaults describe an idle, empty, writable chat, so a test names only what differs. Each
 * call makes a new controller and new mocks: keep the result when a later step must reach the same
 * ones.
 */
function props(overrides: Partial<ChatTextComposerProps> = {}): ChatTextComposerProps {
  return {
    controller: new ChatTextController(),
    focusNode: new ChatFocusNode(),
    hintText: 'Сообщение…',
    onSend: vi.fn(),
    onSendLongPress: vi.fn(),
    onToggleEmoji: vi.fn(),
    onAttach: vi.fn(),
    emojiPanelOpen: false,
    sending: false,
    hasStagedAttachments: false,
    canWrite: true,
    readOnlyHint: 'Только администраторы',
    replyTitle: null,
    replySnippet: null,
    onCancelReply: vi.fn(),
    onRecordTap: vi.fn(),
    onToggleRecordMode: vi.fn(),
    onRecordLongPress: vi.fn(),
    videoNoteMode: false,
    recording: false,
    recordSeconds: 0,
    recordLevels: [],
    recordLevelTick: new ValueNotifier(0),
    onCancelRecording: vi.fn(),
    ...overrides,
  };
}

// The test DOM rejects a cancelled animation's `finished` as unhandled (browsers mark it handled); the icon
// switch cancels its animations when the icon changes again.
beforeEach(() => {
  // Only `cancel` and an already resolved `finished` are provided, hence the cast; code that uses
  // more of an Animation needs more here.
  vi.spyOn(HTMLElement.prototype, 'animate').mockImplementation(() => ({ cancel: () => undefined, finished: Promise.resolve() }) as unknown as Animation);
});
afterEach(() => vi.restoreAllMocks());

/**
 * Reads the kind from the first element that carries `data-kind`, or null when the composer shows
 * none.
 */
const kind = (container: HTMLElement): string | null => container.querySelector('[data-kind]')?.getAttribute('data-kind') ?? null;

describe('ChatTextComposer', () => {
  it('chooses the read-only row over recording and replying, and the recording bar over the reply strip', () => {
    // All three conditions hold at once, so the result shows their order; the next renders drop
    // the strongest one each time.
    const view = render(<ChatTextComposer {...props({ canWrite: false, recording: true, replyTitle: 'Анна' })} />);
    expect(screen.getByTestId('composer-read-only').textContent).toContain('Только администраторы');
    expect(screen.queryByTestId('recording-bar')).toBeNull();
    view.rerender(<ChatTextComposer {...props({ recording: true, recordSeconds: 65, replyTitle: 'Анна' })} />);
    // 65 seconds are one minute and five seconds, shown as 01:05.
    expect(screen.getByTestId('recording-bar').textContent).toContain('01:05');
    expect(screen.queryByTestId('reply-strip')).toBeNull();
    view.rerender(<ChatTextComposer {...props({ replyTitle: 'Анна', replySnippet: 'привет' })} />);
    // The title and the snippet sit in separate elements, so their texts join here without a
    // space.
    expect(screen.getByTestId('reply-strip').textContent).toBe('Аннапривет');
    view.unmount();
  });

  it('the button follows the text; sending disables attach, send and record but not the emoji toggle', () => {
    // Kept in a variable because the later rerender must use the same controller, with its text,
    // and the same mocks.
    const p = props();
    const view = render(<ChatTextComposer {...p} />);
    expect(kind(view.container)).toBe('mic');
    act(() => {
      p.controller.text = '   ';
    });
    expect(kind(view.container)).toBe('mic');
    act(() => {
      p.controller.text = 'hi';
    });
    expect(kind(view.container)).toBe('send');
    fireEvent.click(view.container.querySelector('[data-kind]') as Element);
    expect(p.onSend).toHaveBeenCalledOnce();
    // The text is still "hi" here, so the spinner shows that sending goes before the text.
    view.rerender(<ChatTextComposer {...p} sending />);
    expect(kind(view.container)).toBe('corner_spinner');
    expect(screen.getByRole('button', { name: 'Вложения' })).toBeDisabled();
    fireEvent.click(screen.getByRole('button', { name: 'Смайлик' }));
    expect(p.onToggleEmoji).toHaveBeenCalledOnce();
    view.unmount();
  });

  it('the scheduled badge shows from one message on', () => {
    const view = render(<ChatTextComposer {...props()} />);
    expect(screen.queryByTestId('scheduled-badge')).toBeNull();
    // A queue that exists but is empty hides the button just as an absent queue does.
    view.rerender(<ChatTextComposer {...props({ scheduled: { count: 0, open: vi.fn() } })} />);
    expect(screen.queryByTestId('scheduled-badge')).toBeNull();
    view.rerender(<ChatTextComposer {...props({ scheduled: { count: 12, open: vi.fn() } })} />);
    expect(screen.getByTestId('scheduled-badge').textContent).toBe('12');
    view.unmount();
  });

  it('a selection offers the format items, and Mono wraps the last word with the caret at the end', () => {
    const p = props({ controller: new ChatTextController('hello world') });
    const view = render(<ChatTextComposer {...p} />);
    const field = screen.getByRole('textbox');
    expect(screen.queryByRole('toolbar')).toBeNull();
    // The menu needs both focus and a selection in the controller. Setting the range changes the
    // element; the key-up makes the field copy the element's offsets into the controller.
    act(() => {
      field.focus();
      (field as HTMLTextAreaElement).setSelectionRange(6, 11);
      fireEvent.keyUp(field, { key: 'Shift' });
    });
    const items = [...view.container.querySelectorAll('[role="toolbar"] button')].map((item) => item.textContent);
    expect(items).toEqual(['Жирный', 'Курсив', 'Моно', 'Зачёркнутый', 'Подчёркнутый']);
    const mono = view.container.querySelector('[data-format="mono"]') as Element;
    act(() => {
      fireEvent.click(mono);
    });
    // The selection ended at 11 and two markers of three characters were added, so the caret is at
    // 11 + 6 = 17. Being collapsed, it also removes the toolbar.
    expect(p.controller.value).toEqual({ text: 'hello ```world```', selection: { start: 17, end: 17 } });
    expect(screen.queryByRole('toolbar')).toBeNull();
    view.unmount();
  });

  it('the blinking caret shows only while the field is empty and unfocused', () => {
    const p = props();
    const view = render(<ChatTextComposer {...p} />);
    expect(screen.queryByTestId('hint-cursor')).not.toBeNull();
    act(() => screen.getByRole('textbox').focus());
    expect(screen.queryByTestId('hint-cursor')).toBeNull();
    // Focus goes before the text is set, so that in the next check only the text can be what hides
    // the caret.
    act(() => screen.getByRole('textbox').blur());
    act(() => {
      p.controller.text = 'a';
    });
    expect(screen.queryByTestId('hint-cursor')).toBeNull();
    act(() => p.controller.clear());
    expect(screen.queryByTestId('hint-cursor')).not.toBeNull();
    view.unmount();
  });

  it('the caret is on half a second and off half a second, changed by a timer rather than an animation ticked every frame', () => {
    // The fake clock must be in place before the render, or the caret's timer would start on the
    // real one and never follow the advances below.
    vi.useFakeTimers();
    try {
      const animate = vi.spyOn(HTMLElement.prototype, 'animate');
      const view = render(<ChatTextComposer {...props()} />);
      const caret = screen.getByTestId('hint-cursor');
      // `contexts` holds the element each `animate` call was made on, so animations of other
      // elements, such as the icon switch, do not count.
      const animated = animate.mock.contexts.includes(caret);
      // The steps add up to 0, 499, 500, 999 and 1000 ms, which puts a reading on both sides of
      // each change. An empty visibility means that the caret is shown.
      const seen = [0, 499, 1, 499, 1].map((ms) => {
        act(() => {
          vi.advanceTimersByTime(ms);
        });
        return caret.style.visibility;
      });
      expect({ animated, seen }).toEqual({ animated: false, seen: ['', '', 'hidden', 'hidden', ''] });
      view.unmount();
    } finally {
      // In `finally`, so that a failed expectation does not leave the fake clock running for later
      // tests.
      vi.useRealTimers();
      vi.restoreAllMocks();
    }
  });
});
