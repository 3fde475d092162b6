// The app root of one app context: language, theme, the navigator with its overlay host, the root messenger
// and the error boundary. After its first frame it runs the start-up tasks (once per app) and loads the
// features' later slot fills; the code of both is fetched then, not with the first screen.
import { useAtomValue } from 'jotai';
import { useEffect, useMemo, type ReactNode } from 'react';
import type { AppContext } from './core/app_context/app_context';
import { AppContextProvider, useAppContext } from './core/app_context/app_context_view';
import { besideNavigatorSlot, hasColdStartCallSlot } from './core/bootstrap/app_root_slots';
import { useSlot } from './core/features/use_slot';
import { AppNavigator } from './core/navigation/app_navigator';
import { attachBackButton, attachBrowserHistory } from './core/navigation/back_navigation';
import { _ErrorBoundaryWidget } from './core/navigation/error_boundary_widget';
import { NavigatorView } from './core/navigation/navigator_view';
import type { Route } from './core/navigation/route';
import { RootMessenger } from './core/navigation/root_messenger';
import { appLifecycleOf } from './platform/app_lifecycle';
import { logLine } from './platform/app_logger';
import { localeProvider } from './providers/locale_provider';
import { useThemeBrightness } from './providers/theme_provider';
import { attachAuthSessionPort } from './services/startup/auth_session_port';
import { AppTheme } from './theme/app_theme';
import { AppThemeView } from './theme/app_theme_view';
import { ImeFocusDismissScope } from './widgets/keyboard_inset';
import { callScreenRoute } from './core/calls/call_routes';
import { mainFrameRoute, splashRoute } from './core/shell/shell_routes';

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
    // The start-up tasks' code is not part of the first screen: it comes after the first frame, as they run.
    void import('./core/bootstrap/build_startup_orchestrator')
      .then(({ runStartupTasks }) => runStartupTasks(context))
      .catch((error: unknown) => logLine('MyApp', 'start-up tasks failed to load: ', error));
    // So is the watch that loads the later code once somebody is signed in.
    let detachLaterCode = (): void => undefined;
    let detached = false;
    void import('./core/features/load_later_code_once_signed_in')
      .then(({ loadLaterCodeOnceSignedIn }) => {
        if (!detached) detachLaterCode = loadLaterCodeOnceSignedIn(context);
      })
      .catch((error: unknown) => logLine('MyApp', 'the later code watch failed to load: ', error));
    return () => {
      detached = true;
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
