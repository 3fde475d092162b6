/*
 * Renders `DirectNormalInputBar` on a real `DirectComposerController` and checks how composer
 * state decides which buttons show and which action a gesture runs. `setUp` shapes the composer
 * before the first render and hands back a log, `calls`, that most of the fake actions append a
 * word to. The fake `rebuild` applies a mutation and then renders again, standing in for the chat
 * screen's redraw. Assertions therefore read the DOM, the composer or the order of the log.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactNode } from 'react';
import { ChatAttachment } from '../../../core/messages/message_record';
import { DirectComposerController } from './direct_composer_controller';
import { DirectNormalInputBar, type DirectInputBarActions } from './direct_input_bar';

// happy-dom's animations reject when cancelled; the bar's icon morphs need none here.
beforeEach(() => {
  // `finished` resolves at once and `cancel` does nothing, so unmounting a bar in the middle of an
  // icon change leaves no rejected promise behind.
  vi.spyOn(HTMLElement.prototype, 'animate').mockImplementation(() => ({ cancel: () => undefined, finished: Promise.resolve() }) as unknown as Animation);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * `prepare` runs before the first render, so flags that do not notify the bar, such as
 * `editingMessageId`, are already in place when it draws.
 */
function setUp(prepare: (composer: DirectComposerController) => void = () => undefined): { composer: DirectComposerController; calls: string[]; rerender: () => void } {
  const composer = new DirectComposerController();
  prepare(composer);
  const calls: string[] = [];
  const view = (): ReactNode => <DirectNormalInputBar composer={composer} actions={actions} scheduledCount={2} />;
  const actions: DirectInputBarActions = {
    sendMessage: () => calls.push('send'),
    onSendLongPress: () => calls.push('schedule'),
    attachMedia: () => calls.push('attach'),
    recordVideoNote: () => calls.push('video note'),
    startRecording: () => calls.push('record'),
    sendVoiceMessage: () => calls.push('send voice'),
    cancelRecording: () => calls.push('cancel voice'),
    openScheduledQueue: () => calls.push('scheduled'),
    openStagedPreview: () => calls.push('preview'),
    exitEditMode: () => calls.push('exit edit'),
    dropStaged: (path) => calls.push(`drop ${path ?? ''}`),
    timelineAtBottom: () => false,
    jumpToBottomInstant: () => undefined,
    // The mutation has to come before the rerender, since the composer's plain fields announce
    // nothing by themselves. `result` is assigned only after `render` returns, so `rebuild` may
    // run from a tap but not during the first render.
    rebuild: (mutation) => {
      mutation();
      result.rerender(view());
    },
    isMounted: () => true,
  };
  const result = render(view());
  return { composer, calls, rerender: () => result.rerender(view()) };
}

/**
 * Finds the send or record button by `data-kind`, which no other button of the bar sets. It
 * queries afresh on each call, so it reflects the latest render.
 */
const button = (): HTMLElement => {
  const found = document.querySelector<HTMLElement>('button[data-kind]');
  if (found === null) throw new Error('no send or record button');
  return found;
};

describe('the input bar', () => {
  it('shows the record button until a visible character is typed, then send', () => {
    const { composer } = setUp();
    expect(button().dataset.kind).toBe('mic');
    act(() => {
      composer.textController.text = '  ';
    });
    // Two spaces count as no text, so the button stays a microphone.
    expect(button().dataset.kind).toBe('mic');
    act(() => {
      composer.textController.text = 'a';
    });
    expect(button().dataset.kind).toBe('send');
  });

  it('a tap on the record button switches to video-note mode', () => {
    const { composer } = setUp();
    fireEvent.pointerDown(button(), { button: 0 });
    fireEvent.pointerUp(button(), { button: 0 });
    fireEvent.click(button());
    expect(composer.isVideoRecordMode).toBe(true);
    expect(button().dataset.kind).toBe('videocam');
  });

  it.each([
    ['the release anywhere sends it', 'pointerup', ['record', 'send voice']],
    ['a pointer the system cancels sends nothing', 'pointercancel', ['record']],
  ])('a held record button starts recording; %s, even once the recording bar has replaced the button', (_name, event, expected) => {
    // Fake timers have to be installed before the pointer goes down, because the hold is timed
    // from that moment.
    vi.useFakeTimers();
    try {
      const { calls } = setUp();
      fireEvent.pointerDown(button(), { button: 0 });
      act(() => {
        vi.advanceTimersByTime(600);
      });
      // Unmounting takes the button away as the recording bar would, leaving only the listeners on
      // `window` to hear the release.
      cleanup();
      window.dispatchEvent(new Event(event));
      // In the first case this second release must add nothing, as the listeners went with the
      // first; in the second, the cancel has already removed them, so the log stays at `record`.
      window.dispatchEvent(new Event('pointerup'));
      expect(calls).toEqual(expected);
    } finally {
      vi.useRealTimers();
    }
  });

  it('while editing: a check with an empty text, no scheduled button, no attach for a plain message', () => {
    setUp((composer) => (composer.editingMessageId = 'm1'));
    expect(button().dataset.kind).toBe('check');
    expect(screen.queryByTestId('scheduled-count')).toBeNull();
    expect(document.querySelectorAll('button[disabled]')).toHaveLength(0);
    expect(document.body.textContent).not.toContain('attach');
  });

  it('while a voice message is sent the attach button is disabled; the rest stays usable', () => {
    setUp((composer) => (composer.isUploadingVoice = true));
    expect(document.querySelectorAll('button[disabled]')).toHaveLength(1);
    expect(screen.getByTestId('scheduled-count').textContent).toBe('2');
  });

  it('removing a staged item drops its copy and takes it off the strip', () => {
    const { composer, calls } = setUp((composer) => composer.stagedAttachments.push(new ChatAttachment('image', null, '/documents/staged_1.jpg', 'a.jpg', 1)));
    expect(screen.getByTestId('staged-attachments-strip')).toBeTruthy();
    const remove = document.querySelector<HTMLElement>('.staged-attachment-remove');
    if (remove === null) throw new Error('no remove button');
    fireEvent.click(remove);
    expect(composer.stagedAttachments).toEqual([]);
    // The path in the log shows that the removed attachment's own `localPath` reached
    // `dropStaged`.
    expect(calls).toContain('drop /documents/staged_1.jpg');
  });
});
