// The interface page: the app's theme mode (light, dark, the system's, or dark at night) and the main frame's
// bottom navigation: the order of its tabs (drag a row by its handle) and which of them are shown. Every change
// takes effect app-wide at once; the theme and the tab layout notifiers hold and store them.
import { useAtomValue } from 'jotai';
import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { useAppContext } from '../../core/app_context/app_context_view';
import { NavTabLabel } from '../../core/navigation/main_tab_providers';
import { localizedNavLabel } from '../../l10n/nav_labels';
import { NavCustomizationNotifier, navCustomizationProvider } from '../../providers/nav_customization_provider';
import { AppThemeMode, ThemeModeNotifier, themeModeProvider } from '../../providers/theme_provider';
import { useL10n } from '../../providers/use_l10n';
import { appColor } from '../../theme/app_colors';
import { scheme } from '../../theme/app_theme';
import { useIsDark } from '../../theme/app_theme_view';
import { AppIcon } from '../../widgets/app_icon';
import { SettingsCaption, SettingsCard, settingsCardColour, SettingsPageBar } from '../settings_screen/settings_page_bar';
import { dropIndex } from './tab_drag';
import * as fixedColors from '../../theme/fixed_colors';

const ROW_HEIGHT = 56;

const themeOptions: readonly { mode: AppThemeMode; icon: string; accent: string }[] = [
  { mode: AppThemeMode.light, icon: 'light_mode', accent: fixedColors.amber500 },
  { mode: AppThemeMode.dark, icon: 'dark_mode', accent: fixedColors.indigo500 },
  { mode: AppThemeMode.system, icon: 'smartphone', accent: fixedColors.emerald500 },
  { mode: AppThemeMode.scheduled, icon: 'schedule', accent: fixedColors.pink500 },
];

export function InterfaceSettingsScreen(): ReactNode {
  const l10n = useL10n();
  const context = useAppContext();
  const isDark = useIsDark();
  const mode = useAtomValue(themeModeProvider);
  const tabs = useAtomValue(navCustomizationProvider);
  const navigation = NavCustomizationNotifier.of(context);
  const [drag, setDrag] = useState<{ from: number; offset: number } | null>(null);
  const dragStart = useRef(0);

  const themeTitle = (option: AppThemeMode): string => {
    switch (option) {
      case AppThemeMode.light:
        return l10n.uiThemeLight;
      case AppThemeMode.dark:
        return l10n.uiThemeDark;
      case AppThemeMode.system:
        return l10n.uiThemeSystem;
      case AppThemeMode.scheduled:
        return l10n.uiThemeScheduled;
    }
  };

  const startDrag = (index: number, event: PointerEvent<HTMLElement>): void => {
    event.currentTarget.setPointerCapture(event.pointerId);
    dragStart.current = event.clientY;
    setDrag({ from: index, offset: 0 });
  };
  const moveDrag = (event: PointerEvent<HTMLElement>): void => {
    if (drag !== null) setDrag({ from: drag.from, offset: event.clientY - dragStart.current });
  };
  const endDrag = (): void => {
    if (drag === null) return;
    const to = dropIndex(drag.from, drag.offset, ROW_HEIGHT, tabs.length);
    setDrag(null);
    if (to !== drag.from) navigation.reorder(drag.from, to);
  };

  return (
    <div data-key="interface-settings" style={{ minHeight: '100%', background: appColor('groupedBackground'), paddingBottom: 24, ...settingsCardColour(isDark) }}>
      <SettingsPageBar title={l10n.menuCustomizeInterface} />
      <SettingsCaption text={l10n.uiColorSchemeCaps} />
      <SettingsCard>
        {themeOptions.map((option, index) => {
          const selected = option.mode === mode;
          return (
            <button
              key={option.mode}
              type="button"
              role="radio"
              aria-checked={selected}
              data-key={`theme-${option.mode}`}
              onClick={() => void ThemeModeNotifier.of(context).setTheme(option.mode)}
              style={{ display: 'flex', alignItems: 'center', gap: 14, width: '100%', padding: '12px 16px', border: 'none', borderTop: index > 0 ? `1px solid ${scheme('outlineVariant')}` : 'none', background: 'none', cursor: 'pointer', textAlign: 'start', color: scheme('onSurface') }}
            >
              <span style={{ width: 36, height: 36, borderRadius: '50%', background: option.accent, color: 'white', display: 'inline-flex', alignItems: 'center', justifyContent: 'center', transition: 'transform 200ms', transform: selected ? 'scale(1.08) rotate(-12deg)' : 'none' }}>
                <AppIcon glyph={option.icon} size={20} />
              </span>
              <span style={{ flex: 1 }}>
                <span style={{ display: 'block', fontSize: 16, fontWeight: 700 }}>{themeTitle(option.mode)}</span>
                {option.mode === AppThemeMode.scheduled && <span style={{ display: 'block', fontSize: 13, color: scheme('onSurfaceVariant') }}>{l10n.uiThemeScheduledHint}</span>}
              </span>
              <span style={{ width: 22, height: 22, boxSizing: 'border-box', borderRadius: '50%', border: selected ? `7px solid ${option.accent}` : `2px solid ${scheme('outline')}`, transition: 'border 200ms' }} />
            </button>
          );
        })}
      </SettingsCard>
      <SettingsCaption text={l10n.uiBottomNavCaps} />
      <p style={{ margin: '0 32px 8px', fontSize: 13, color: scheme('onSurfaceVariant') }}>{l10n.uiDragToReorder}</p>
      <SettingsCard>
        {tabs.map((tab, index) => {
          const dragged = drag?.from === index;
          return (
            <div
              key={tab.label}
              data-key={`nav-tab-${tab.label}`}
              style={{ position: 'relative', zIndex: dragged ? 1 : 0, display: 'flex', alignItems: 'center', gap: 12, height: ROW_HEIGHT, padding: '0 12px', boxSizing: 'border-box', borderTop: index > 0 ? `1px solid ${scheme('outlineVariant')}` : 'none', background: dragged ? 'var(--settings-card)' : 'none', transform: dragged ? `translateY(${String(drag.offset)}px)` : 'none', boxShadow: dragged ? `0 4px 16px ${fixedColors.blackA20}` : 'none' }}
            >
              <span data-key="nav-tab-handle" onPointerDown={(e) => startDrag(index, e)} onPointerMove={moveDrag} onPointerUp={endDrag} onPointerCancel={() => setDrag(null)} style={{ display: 'inline-flex', padding: 6, cursor: 'grab', touchAction: 'none', color: scheme('onSurfaceVariant') }}>
                <AppIcon glyph="drag_indicator" />
              </span>
              <span style={{ width: 34, height: 34, borderRadius: 10, background: fixedColors.blue500Soft, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', color: scheme('primary') }}>
                <AppIcon glyph={tab.icon.glyph} size={20} />
              </span>
              <span style={{ flex: 1, fontSize: 16, fontWeight: 600, color: scheme('onSurface'), opacity: tab.isVisible ? 1 : 0.45 }}>{localizedNavLabel(l10n, tab.label)}</span>
              {tab.label === NavTabLabel.menu ? (
                <span style={{ padding: 8, color: scheme('onSurfaceVariant') }}>
                  <AppIcon glyph="lock" size={20} />
                </span>
              ) : (
                <button type="button" data-key="nav-tab-visibility" aria-pressed={tab.isVisible} onClick={() => navigation.toggleVisibility(index)} style={{ border: 'none', background: 'none', padding: 8, cursor: 'pointer', color: tab.isVisible ? scheme('primary') : scheme('outline') }}>
                  <AppIcon glyph={tab.isVisible ? 'visibility' : 'visibility_off'} />
                </button>
              )}
            </div>
          );
        })}
      </SettingsCard>
    </div>
  );
}
