// The app root: language, theme, the navigator with its overlay host, the root messenger and the error
// boundary. After its first frame it runs the start-up tasks once.
import { getDefaultStore, Provider, useAtomValue } from 'jotai';
import { useEffect, useMemo, type ReactNode } from 'react';
import { appRootSlots } from './core/bootstrap/app_root_slots';
import { buildStartupOrchestrator } from './core/bootstrap/build_startup_orchestrator';
import { AppNavigator } from './core/navigation/app_navigator';
import { attachBackButton, attachBrowserHistory } from './core/navigation/back_navigation';
import { navigatorKey } from './core/navigation/navigator_key';
import { _ErrorBoundaryWidget } from './core/navigation/error_boundary_widget';
import { NavigatorView } from './core/navigation/navigator_view';
import { RootMessenger } from './core/navigation/root_messenger';
import { setUrlLaunchFeedback } from './core/utils/url_press';
import { getAppLifecycle } from './platform/app_lifecycle';
import { localeProvider } from './providers/locale_provider';
import { useThemeBrightness } from './providers/theme_provider';
import { AppRoutes, resolveRoute } from './routes/app_routes';
import { PushNotificationService } from './services/push/push_notification_service';
import { attachAuthSessionBridge } from './services/startup/auth_session_bridge';
import { StartupSessionService } from './services/startup/startup_session_service';
import { currentSession } from './services/supabase/supabase_client';
import { AppTheme } from './theme/app_theme';
import { AppThemeView } from './theme/app_theme_view';
import { ImeFocusDismissScope } from './widgets/keyboard_inset';

let startupRan = false;

function runStartupOnce(): void {
  if (startupRan) return;
  startupRan = true;
  void buildStartupOrchestrator().run();
}

function initialRoutes(): string[] {
  return appRootSlots.hasColdStartCall?.() ? [AppRoutes.mainFrame, AppRoutes.callScreen] : [AppRoutes.splash];
}

function AppRoot(): ReactNode {
  const locale = useAtomValue(localeProvider);
  const brightness = useThemeBrightness();
  const navigator = useMemo(() => {
    const created = new AppNavigator(resolveRoute);
    for (const name of initialRoutes()) void created.pushNamed(name);
    return created;
  }, []);

  useEffect(() => {
    document.documentElement.lang = locale;
  }, [locale]);

  useEffect(() => {
    PushNotificationService.navigatorKey.current = navigator;
    setUrlLaunchFeedback({
      showSnack: (message) => PushNotificationService.rootScaffoldMessengerKey.current?.showSnackBar(message),
    });
    const detachBack = attachBackButton(navigator, getAppLifecycle());
    const detachHistory = attachBrowserHistory(navigator, window.history, window);
    const detachAuth = attachAuthSessionBridge();
    const userId = currentSession()?.user.id;
    if (appRootSlots.hasColdStartCall?.() && userId) void StartupSessionService.instance.startForUser(userId);
    runStartupOnce();
    return () => {
      detachBack();
      detachHistory();
      detachAuth();
      setUrlLaunchFeedback(null);
      if (navigatorKey.current === navigator) navigatorKey.current = null;
    };
  }, [navigator]);

  const Around = appRootSlots.aroundNavigator;
  const view = <NavigatorView navigator={navigator} />;
  return (
    <AppThemeView theme={AppTheme.of(brightness)} style={rootStyle}>
      <ImeFocusDismissScope>
        <div className="app-root" lang={locale}>
          {Around ? <Around>{view}</Around> : view}
          <RootMessenger messengerKey={PushNotificationService.rootScaffoldMessengerKey} />
        </div>
      </ImeFocusDismissScope>
    </AppThemeView>
  );
}

export function MyApp(): ReactNode {
  return (
    <Provider store={getDefaultStore()}>
      <_ErrorBoundaryWidget>
        <AppRoot />
      </_ErrorBoundaryWidget>
    </Provider>
  );
}

const rootStyle = { position: 'fixed', inset: 0, overflow: 'hidden' } as const;
