// The app root of one app context: language, theme, the navigator with its overlay host, the root messenger
// and the error boundary. After its first frame it runs the start-up tasks (once per app) and loads the
// features' later slot fills.
import { useAtomValue } from 'jotai';
import { useEffect, useMemo, type ReactNode } from 'react';
import { contextKey, type AppContext } from './core/app_context/app_context';
import { AppContextProvider, useAppContext } from './core/app_context/app_context_view';
import { besideNavigatorSlot, hasColdStartCallSlot } from './core/bootstrap/app_root_slots';
import { buildStartupOrchestrator } from './core/bootstrap/build_startup_orchestrator';
import { loadLaterCodeOnceSignedIn } from './core/features/load_later_code_once_signed_in';
import { useSlot } from './core/features/use_slot';
import { AppNavigator } from './core/navigation/app_navigator';
import { attachBackButton, attachBrowserHistory } from './core/navigation/back_navigation';
import { _ErrorBoundaryWidget } from './core/navigation/error_boundary_widget';
import { NavigatorView } from './core/navigation/navigator_view';
import type { Route } from './core/navigation/route';
import { RootMessenger } from './core/navigation/root_messenger';
import { appLifecycleOf } from './platform/app_lifecycle';
import { localeProvider } from './providers/locale_provider';
import { useThemeBrightness } from './providers/theme_provider';
import { attachAuthSessionPort } from './services/startup/auth_session_port';
import { AppTheme } from './theme/app_theme';
import { AppThemeView } from './theme/app_theme_view';
import { ImeFocusDismissScope } from './widgets/keyboard_inset';
import { callScreenRoute } from './core/calls/call_routes';
import { mainFrameRoute, splashRoute } from './core/shell/shell_routes';

/** The app's start-up tasks: one orchestrator per app, which runs its tiers once however often it is asked. */
const startupOrchestratorKey = contextKey('AppStartupOrchestrator', buildStartupOrchestrator);

function initialRoutes(context: AppContext): Route[] {
  return context.features.slot(hasColdStartCallSlot)?.() ? [mainFrameRoute, callScreenRoute] : [splashRoute];
}

function AppRoot(): ReactNode {
  const context = useAppContext();
  const locale = useAtomValue(localeProvider);
  const brightness = useThemeBrightness();
  const navigator = useMemo(() => {
    const created = new AppNavigator(context.features.route);
    for (const page of initialRoutes(context)) void created.push(page);
    return created;
  }, [context]);

  useEffect(() => {
    document.documentElement.lang = locale;
  }, [locale]);

  useEffect(() => {
    context.navigator.current = navigator;
    const detachBack = attachBackButton(navigator, appLifecycleOf(context));
    const detachHistory = attachBrowserHistory(navigator, window.history, window, { base: mainFrameRoute.name, pending: splashRoute.name });
    const detachAuth = attachAuthSessionPort(context);
    const userId = context.backend.session?.user.id;
    if (context.features.slot(hasColdStartCallSlot)?.() && userId) void context.sessions.startFor(userId);
    void context.get(startupOrchestratorKey).run();
    const detachLaterCode = loadLaterCodeOnceSignedIn(context);
    return () => {
      detachLaterCode();
      detachBack();
      detachHistory();
      detachAuth();
      if (context.navigator.current === navigator) context.navigator.current = null;
    };
  }, [context, navigator]);

  const Beside = useSlot(besideNavigatorSlot);
  return (
    <AppThemeView theme={AppTheme.of(brightness)} style={rootStyle}>
      <ImeFocusDismissScope>
        <div className="app-root" lang={locale}>
          <NavigatorView navigator={navigator} />
          {Beside && <Beside />}
          <RootMessenger messengerKey={context.messenger} />
        </div>
      </ImeFocusDismissScope>
    </AppThemeView>
  );
}

export function MyApp({ context }: { context: AppContext }): ReactNode {
  return (
    <AppContextProvider context={context}>
      <_ErrorBoundaryWidget>
        <AppRoot />
      </_ErrorBoundaryWidget>
    </AppContextProvider>
  );
}

const rootStyle = { position: 'fixed', inset: 0, overflow: 'hidden' } as const;
