// The map tab's filter sheet: one switch, open now, applied at once through the points controller.
import type { ReactNode } from 'react';
import { useNotifierState } from '../../core/state/state_notifier';
import { useL10n } from '../../providers/use_l10n';
import { nunitoCss } from '../../theme/app_fonts';
import { scheme } from '../../theme/app_theme';
import { tapTargetProps } from '../../widgets/glass_button';
import { GlassBottomSheet } from '../../widgets/glass_surface';
import { showKitModal, type KitContext } from '../../widgets/kit_overlay';
import type { MapPointsController } from './map_points_controller';
import * as fixedColors from '../../theme/fixed_colors';

function MapFilterSheet({ controller }: { controller: MapPointsController }): ReactNode {
  const l10n = useL10n();
  const { showOpenNow } = useNotifierState(controller.filter);
  return (
    <GlassBottomSheet radius={24} style={{ padding: '12px 16px calc(env(safe-area-inset-bottom, 0px) + 8px)' }}>
      <div data-key="map-filter-sheet">
        <div style={{ width: 40, height: 4, borderRadius: 2, background: `color-mix(in srgb, ${scheme('onSurface')} 20%, transparent)`, margin: '0 auto' }} />
        <div style={{ ...nunitoCss({ fontSize: 18, fontWeight: 800 }), color: scheme('onSurface'), marginTop: 12 }}>{l10n.filtersTitle}</div>
        <div data-key="map-open-now" {...tapTargetProps(l10n.mapOpenNow, () => controller.toggleShowOpenNow())} role="switch" aria-checked={showOpenNow} style={{ display: 'flex', alignItems: 'center', gap: 12, marginTop: 8, padding: '8px 0', cursor: 'pointer' }}>
          <div style={{ flex: 1 }}>
            <div style={{ ...nunitoCss({ fontSize: 15, fontWeight: 700 }), color: scheme('onSurface') }}>{l10n.mapOpenNow}</div>
            <div style={{ ...nunitoCss({ fontSize: 12.5 }), color: scheme('onSurfaceVariant') }}>{l10n.mapOpenNowHint}</div>
          </div>
          <div style={{ width: 51, height: 31, borderRadius: 16, background: showOpenNow ? scheme('primary') : fixedColors.systemFillA32, position: 'relative', transition: 'background 160ms', flex: 'none' }}>
            <div style={{ position: 'absolute', top: 2, left: showOpenNow ? 22 : 2, width: 27, height: 27, borderRadius: '50%', background: fixedColors.white, boxShadow: `0 2px 4px ${fixedColors.blackA20}`, transition: 'left 160ms' }} />
          </div>
        </div>
      </div>
    </GlassBottomSheet>
  );
}

/** Opens the sheet and returns at once; every change applies through the controller. */
export function showMapFilterSheet(context: KitContext, controller: MapPointsController): void {
  void showKitModal<void>(context, {
    kind: 'sheet',
    overlay: { barrier: fixedColors.blackA35, align: 'bottom', motion: 'slide' },
    builder: () => <MapFilterSheet controller={controller} />,
  });
}
