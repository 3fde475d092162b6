import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../test/deferred';
import { useSheetSave } from './use_sheet_save';

afterEach(cleanup);

describe('useSheetSave', () => {
  it('runs one save at a time, shows it running, and closes only after it went through', async () => {
    const { result } = renderHook(() => useSheetSave());
    const answer = deferred<void>();
    const save = vi.fn(() => answer.promise);
    const done = vi.fn();
    let first!: Promise<boolean>;
    act(() => {
      first = result.current.saveWith(save, done);
    });
    expect(result.current.saving).toBe(true);
    let second!: Promise<boolean>;
    act(() => {
      second = result.current.saveWith(save, done);
    });
    expect(await second).toBe(false);
    expect(save).toHaveBeenCalledTimes(1);
    expect(done).not.toHaveBeenCalled();
    await act(async () => {
      answer.resolve();
      expect(await first).toBe(true);
    });
    expect(done).toHaveBeenCalledTimes(1);
    expect(result.current.saving).toBe(false);
  });

  it('keeps the sheet after a failed save and takes the next try', async () => {
    const { result } = renderHook(() => useSheetSave());
    const done = vi.fn();
    await act(async () => {
      expect(await result.current.saveWith(() => Promise.reject(new Error('refused')), done)).toBe(false);
    });
    expect(done).not.toHaveBeenCalled();
    expect(result.current.saving).toBe(false);
    await act(async () => {
      expect(await result.current.saveWith(() => Promise.resolve(), done)).toBe(true);
    });
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('does not close a sheet that was dismissed while its save ran', async () => {
    const { result, unmount } = renderHook(() => useSheetSave());
    const answer = deferred<void>();
    const done = vi.fn();
    let saving!: Promise<boolean>;
    act(() => {
      saving = result.current.saveWith(() => answer.promise, done);
    });
    unmount();
    answer.resolve();
    expect(await saving).toBe(true);
    expect(done).not.toHaveBeenCalled();
  });
});
