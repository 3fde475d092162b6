// How the administration sheets open: a glass sheet from the bottom that may take the whole height, and a
// save that closes it only once the opener's save has gone through (a refused save keeps the sheet open
// with the choice, for another try or a dismissal).
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { GlassBottomSheet } from '../../widgets/glass_surface';
import { showKitModal, type KitContext } from '../../widgets/kit_overlay';

export function showSettingsSheet(context: KitContext, body: (close: () => void) => ReactNode, testId: string): Promise<void> {
  return showKitModal<true>(context, {
    kind: 'sheet',
    overlay: { barrier: 'rgba(0, 0, 0, 0.35)', align: 'bottom', motion: 'slide' },
    builder: (close) => (
      <GlassBottomSheet radius={24} style={{ maxHeight: '100vh' }}>
        <div data-testid={testId} style={{ overflowY: 'auto', display: 'flex', flexDirection: 'column', paddingBottom: 'calc(12px + env(safe-area-inset-bottom, 0px))' }}>
          {body(() => close(true))}
        </div>
      </GlassBottomSheet>
    ),
  }).then(() => undefined);
}

/** One save at a time; the flag is up while `save` runs. A failing save leaves the sheet as it was. */
export function useSheetSave(): { saving: boolean; saveWith: (save: () => Promise<void>, done: () => void) => Promise<void> } {
  const [saving, setSaving] = useState(false);
  const running = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const saveWith = async (save: () => Promise<void>, done: () => void): Promise<void> => {
    if (running.current) return;
    running.current = true;
    setSaving(true);
    try {
      await save();
      if (mounted.current) done();
    } catch {
      // The opener's runner has reported the refusal; the sheet keeps the choice.
    } finally {
      running.current = false;
      if (mounted.current) setSaving(false);
    }
  };
  return { saving, saveWith };
}
