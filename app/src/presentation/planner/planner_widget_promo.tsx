// The invitation to put the tasks widget on the home screen: its add button asks the launcher to pin the
// widget where it can, else shows three steps to add it by hand; either way, like its close button, it
// dismisses the invitation for good.
import type { ReactNode } from 'react';
import { useAppContext } from '../../core/app_context/app_context_view';
import { usePageRoute } from '../../core/navigation/navigator_view';
import { logLine } from '../../platform/app_logger';
import { homeWidgetOf } from '../../platform/home_widget';
import { useL10n } from '../../providers/use_l10n';
import { plannerBannersOf } from '../../providers/planner/planner_tab_state';
import { TASKS_WIDGET_NAMES } from '../../services/planner/tasks_home_widget_service';
import { nunitoCss } from '../../theme/app_fonts';
import { scheme } from '../../theme/app_theme';
import { cssAlpha } from '../../theme/color';
import { AppIcon } from '../../widgets/app_icon';
import { GlassSheetActionButton, GlassSheetSurface } from '../../widgets/chat/sheets/glass_sheet_surface';
import { SheetDragHandle } from '../../widgets/common/list_pieces';
import { GlassSurface } from '../../widgets/glass_surface';
import { showKitModal, type KitContext } from '../../widgets/kit_overlay';
import { plannerAccent } from './planner_style';
import * as fixedColors from '../../theme/fixed_colors';

/**
 * Purely a reading sheet: its button closes it and changes nothing else. Dismissing the invitation
 * is left to the code that opened the sheet.
 */
function InstructionsSheet({ close }: { close: () => void }): ReactNode {
  const l10n = useL10n();
  // The order of the array is the order of the steps, as the number in each circle is the index
  // plus one. The last step drops its bottom margin, so the gap above the button is the spacer's
  // 20 px alone.
  const steps = [l10n.plannerWidgetStepAndroid1, l10n.plannerWidgetStepAndroid2, l10n.plannerWidgetStepAndroid3];
  return (
    <GlassSheetSurface>
      <div data-key="planner-widget-instructions" style={{ padding: '12px 20px calc(16px + env(safe-area-inset-bottom, 0px))', display: 'flex', flexDirection: 'column' }}>
        <SheetDragHandle margin="0 auto 14px" />
        <div style={{ display: 'flex', alignItems: 'center', gap: 10, marginBottom: 16 }}>
          <AppIcon glyph="widgets" size={22} color={plannerAccent} />
          <span style={{ ...nunitoCss({ fontSize: 17, fontWeight: 800 }), color: scheme('onSurface') }}>{l10n.plannerHowToAddWidget}</span>
        </div>
        {steps.map((step, i) => (
          <div key={i} style={{ display: 'flex', alignItems: 'flex-start', gap: 12, marginBottom: i < steps.length - 1 ? 12 : 0 }}>
            <span style={{ flex: 'none', width: 26, height: 26, borderRadius: 13, background: cssAlpha(plannerAccent, 0.14), color: plannerAccent, display: 'flex', alignItems: 'center', justifyContent: 'center', ...nunitoCss({ fontSize: 13, fontWeight: 800 }) }}>{i + 1}</span>
            <span style={{ marginTop: 3, ...nunitoCss({ fontSize: 14, fontWeight: 600 }), color: scheme('onSurface') }}>{step}</span>
          </div>
        ))}
        <div style={{ height: 20 }} />
        <GlassSheetActionButton label={l10n.commonGotIt} onPressed={close} />
      </div>
    </GlassSheetSurface>
  );
}

/**
 * Returns without waiting for the sheet to be closed, so `onAdd` goes on to dismiss the invitation
 * while the steps are still being read.
 */
export function showPlannerWidgetInstructionsSheet(context: KitContext): void {
  void showKitModal<void>(context, { kind: 'sheet', overlay: { barrier: fixedColors.blackA35, align: 'bottom', motion: 'slide' }, builder: (close) => <InstructionsSheet close={() => close()} /> });
}

export function PlannerWidgetPromoBanner(): ReactNode {
  const l10n = useL10n();
  const context = useAppContext();
  const route = usePageRoute();
  const promo = plannerBannersOf(context).widgetPromo;
  // Tries to pin first and falls back to the steps by hand; unsupported pinning and a failed call
  // end in the same fallback. The order is pin, then steps if needed, then dismiss.
  const onAdd = async (): Promise<void> => {
    const bridge = homeWidgetOf(context);
    // Turns true after `requestPin` has resolved, so an error in either bridge call leaves it
    // false and the user still gets the instructions.
    let pinned = false;
    try {
      // Compared with `true` itself: any other answer counts as no support and leads to the steps.
      if ((await bridge.isPinSupported()) === true) {
        await bridge.requestPin(TASKS_WIDGET_NAMES);
        // Says that the request went through without an error; nothing here learns whether a
        // widget was then placed.
        pinned = true;
      }
    } catch (error: unknown) {
      // The error ends here on purpose of the flow: rethrown, it would skip both the instructions
      // and the dismissal below.
      logLine('Planner', 'requestPinWidget error: ', error);
    }
    // The bridge calls take time, and the page may be gone when they return; a sheet must not be
    // opened from a route that is no longer mounted.
    if (!pinned && route.isMounted()) showPlannerWidgetInstructionsSheet(route);
    // Reached on each path above, including a caught error and a page that was left, so one tap on
    // the add button is enough to retire the invitation.
    await promo.dismiss();
  };
  // The close button calls `promo.dismiss()` directly, without touching the bridge or showing the
  // steps.
  return (
    <GlassSurface radius={20} padding={12}>
      <div data-key="planner-widget-promo" style={{ display: 'flex', alignItems: 'flex-start' }}>
        <span style={{ flex: 'none', width: 44, height: 44, borderRadius: 14, background: cssAlpha(plannerAccent, 0.14), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <AppIcon glyph="widgets" size={24} color={plannerAccent} />
        </span>
        <div style={{ flex: 1, minWidth: 0, marginLeft: 12 }}>
          <div style={{ ...nunitoCss({ fontSize: 14.5, fontWeight: 800 }), color: scheme('onSurface') }}>{l10n.plannerWidgetPromoTitle}</div>
          <div style={{ marginTop: 2, ...nunitoCss({ fontSize: 12.5, fontWeight: 600 }), color: cssAlpha(scheme('onSurface'), 0.65) }}>{l10n.plannerWidgetPromoSubtitle}</div>
          <button
            type="button"
            data-key="planner-widget-promo-add"
            onClick={() => void onAdd()}
            style={{ marginTop: 8, height: 32, padding: '0 16px', borderRadius: 12, border: 'none', background: plannerAccent, color: 'white', ...nunitoCss({ fontSize: 13, fontWeight: 800 }), cursor: 'pointer' }}
          >
            {l10n.commonAdd}
          </button>
        </div>
        <button type="button" aria-label={l10n.commonClose} data-key="planner-widget-promo-close" onClick={() => void promo.dismiss()} style={{ background: 'none', border: 'none', padding: 6, cursor: 'pointer' }}>
          <AppIcon glyph="close" size={18} color={cssAlpha(scheme('onSurface'), 0.6)} />
        </button>
      </div>
    </GlassSurface>
  );
}
