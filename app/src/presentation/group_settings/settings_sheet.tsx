// How the administration sheets open: a glass sheet from the bottom that may take the whole height. Their
// saves go through `useSheetSave` (widgets/use_sheet_save.ts): the sheet closes only once the opener's save
// has gone through (a refused save keeps the sheet open with the choice, for another try or a dismissal).
import type { ReactNode } from 'react';
import { GlassBottomSheet } from '../../widgets/glass_surface';
import { showKitModal, type KitContext } from '../../widgets/kit_overlay';
import * as fixedColors from '../../theme/fixed_colors';

export function showSettingsSheet(context: KitContext, body: (close: () => void) => ReactNode, testId: string): Promise<void> {
  return showKitModal<true>(context, {
    kind: 'sheet',
    overlay: { barrier: fixedColors.blackA35, align: 'bottom', motion: 'slide' },
    builder: (close) => (
      <GlassBottomSheet radius={24} style={{ maxHeight: '100vh' }}>
        <div data-testid={testId} style={{ overflowY: 'auto', display: 'flex', flexDirection: 'column', paddingBottom: 'calc(12px + env(safe-area-inset-bottom, 0px))' }}>
          {body(() => close(true))}
        </div>
      </GlassBottomSheet>
    ),
  }).then(() => undefined);
}
