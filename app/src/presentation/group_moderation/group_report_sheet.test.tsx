/*
 * Runs the sheet inside a strict-mode harness and follows the promise of showGroupReportSheet from
 * typing to closing. The send function is a stub: held open, failing once and then succeeding, or
 * expected to stay unused. Tests open the sheet inside act, keep its promise, work the field and
 * buttons, and await the promise last, because it settles only when the sheet closes.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../platform/app_logger';
import { deferred } from '../../test/deferred';
import { renderStrictKitHarness } from '../../test/kit_test_harness';
import { showGroupReportSheet } from './group_report_sheet';

/**
 * The test id sits on the button's inner content, while the role and aria-disabled belong to an
 * ancestor, hence the climb with closest.
 */
const sendButton = (): HTMLElement => screen.getByTestId('group-report-send').closest('[role="button"]') as HTMLElement;

/**
 * Replaces the whole field value, so a second call does not append to the first; the awaited
 * promise lets pending microtasks run inside act.
 */
async function type(text: string): Promise<void> {
  await act(async () => {
    fireEvent.change(screen.getByTestId('group-report-field'), { target: { value: text } });
    await Promise.resolve();
  });
}

describe('the report sheet', () => {
  it('sends only a reason with words, trimmed, and closes with true once stored', async () => {
    const stored = deferred();
    const send = vi.fn(() => stored.promise);
    const harness = renderStrictKitHarness();
    let result: Promise<boolean> | undefined;
    act(() => {
      result = showGroupReportSheet(harness.route(), 'm1', send);
    });
    await type('   ');
    expect(sendButton().getAttribute('aria-disabled')).toBe('true');
    await type('  Реклама  ');
    expect(sendButton().getAttribute('aria-disabled')).toBe('false');
    await act(async () => {
      fireEvent.click(sendButton());
      // The second click comes while the first send is still held, and must not produce a second
      // report.
      fireEvent.click(sendButton());
      await Promise.resolve();
    });
    expect(send.mock.calls).toEqual([['m1', 'Реклама']]);
    await act(async () => {
      stored.resolve();
      await Promise.resolve();
    });
    expect(await result).toBe(true);
  });

  it('keeps the sheet and its text after a failed send, and sends again', async () => {
    // Swallows the log line that the rejected send produces.
    setLogSink(() => undefined);
    const send = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(undefined);
    const harness = renderStrictKitHarness();
    let result: Promise<boolean> | undefined;
    act(() => {
      result = showGroupReportSheet(harness.route(), 'm1', send);
    });
    await type('Спам');
    await act(async () => {
      fireEvent.click(sendButton());
      await Promise.resolve();
    });
    // The text survives the failure and the button is usable again, so the retry needs no typing.
    expect(screen.getByTestId<HTMLTextAreaElement>('group-report-field').value).toBe('Спам');
    expect(sendButton().getAttribute('aria-disabled')).toBe('false');
    await act(async () => {
      fireEvent.click(sendButton());
      await Promise.resolve();
    });
    expect(send).toHaveBeenCalledTimes(2);
    expect(await result).toBe(true);
  });

  it('closes with false on cancel, sending nothing', async () => {
    const send = vi.fn(() => Promise.resolve());
    const harness = renderStrictKitHarness();
    let result: Promise<boolean> | undefined;
    act(() => {
      result = showGroupReportSheet(harness.route(), 'm1', send);
    });
    await type('Спам');
    act(() => {
      // Found by its Russian label, so this depends on the language the harness renders in.
      fireEvent.click(screen.getByRole('button', { name: 'Отмена' }));
    });
    expect(await result).toBe(false);
    expect(send).not.toHaveBeenCalled();
  });
});
