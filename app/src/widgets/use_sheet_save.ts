// The save of a sheet: one at a time, its flag up while it runs (the save button shows a spinner and takes
// no second tap), and the sheet's `done` (usually its close) only once the save went through and the sheet
// is still mounted. A save that fails reports the failure itself and throws: the sheet keeps what the user
// entered, for another try or a dismissal.
import { useCallback, useEffect, useRef, useState } from 'react';

export interface SheetSave {
  readonly saving: boolean;
  /** Runs `save` unless one runs already; answers whether it went through. */
  readonly saveWith: (save: () => Promise<void>, done: () => void) => Promise<boolean>;
}

export function useSheetSave(): SheetSave {
  const [saving, setSaving] = useState(false);
  const running = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const saveWith = useCallback(async (save: () => Promise<void>, done: () => void): Promise<boolean> => {
    if (running.current) return false;
    running.current = true;
    setSaving(true);
    try {
      await save();
      if (mounted.current) done();
      return true;
    } catch {
      // The save reported its failure; the sheet stays as it was.
      return false;
    } finally {
      running.current = false;
      if (mounted.current) setSaving(false);
    }
  }, []);
  return { saving, saveWith };
}
