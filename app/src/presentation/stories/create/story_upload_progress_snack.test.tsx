// The upload snack follows the bytes sent (a spinner until the total is known) and goes when hidden.
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import type { ScaffoldMessengerState } from '../../../core/navigation/root_messenger';
import { UploadProgress } from './story_publisher';
import { showUploadProgressSnack, uploadMegabytes } from './story_upload_progress_snack';

// Drives the snack with a real UploadProgress and a stub messenger that only records what it is
// asked to show and counts the hides. The recorded node is rendered by the test itself, so later
// reports reach the label through its own subscription.
describe('the story upload snack', () => {
  it('shows the sent and total megabytes as the upload reports them, and leaves when hidden', () => {
    const shown: ReactNode[] = [];
    let hides = 0;
    const messenger: ScaffoldMessengerState = { showSnackBar: (node) => void shown.push(node), hideCurrentSnackBar: () => void (hides += 1) };
    // A total of 0 counts as unknown, so the first render has the spinner and no svg ring.
    const progress = new UploadProgress(0);
    const hide = showUploadProgressSnack(messenger, progress);
    const view = render(<>{shown[0]}</>);
    const text = (): string => view.getByTestId('story-upload-progress').textContent ?? '';
    expect(text()).toContain('0.0 MB / 0.0 MB');
    expect(view.container.querySelector('svg')).toBeNull();
    // 1,572,864 of 4,194,304 bytes is 0.375, which the ring rounds from 37.5 to 38. The act call
    // flushes the redraw before the text is read.
    act(() => progress.set(1_572_864, 4_194_304));
    expect(text()).toContain('1.5 MB / 4.0 MB');
    expect(view.container.querySelector('svg')?.getAttribute('aria-valuenow')).toBe('38');
    hide();
    expect(hides).toBe(1);
  });

  it.each([
    [0, '0.0 MB'],
    [104_858, '0.1 MB'],
    [26_214_400, '25.0 MB'],
  ])('%i bytes are %s', (bytes, text) => {
    expect(uploadMegabytes(bytes)).toBe(text);
  });
});
