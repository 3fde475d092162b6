// Process start: the app context (the composition root), three jobs before the first frame (preferences,
// then the start-up language's catalogue; system chrome; splash image), then the bootstrap (backend client),
// then the app root.
import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { appModules, loadLaterAppModules } from './app_modules';
import type { AppContext } from './core/app_context/app_context';
import { createAppContext } from './core/app_context/create_app_context';
import { setCurrentAppContext } from './core/app_context/current_app_context';
import { swallowUncaughtAsyncErrors } from './core/bootstrap/async_error_guard';
import { initializeBackend } from './core/bootstrap/backend_bootstrap';
import { awaitColdStartCall, beforeBackendSlot, coldStartCallSlot, runBeforeBackendHooks } from './core/bootstrap/bootstrap_hooks';
import { getCrashReporter } from './core/bootstrap/crash_reporter';
import { _warmUpSharedPreferences } from './core/bootstrap/warm_up_shared_preferences';
import { NetworkStateNotifier } from './core/network/network_state_notifier';
import { logLine } from './platform/app_logger';
import { MyApp } from './my_app';
import { LocaleNotifier } from './providers/locale_provider';
import { getSystemChrome } from './platform/system_chrome';
import { _SupabaseInitErrorApp } from './presentation/startup_error/supabase_init_error_app';
import { precacheSplashImage } from './presentation/splash/splash_image';
import { ProxyService } from './services/proxy/proxy_service';
import './theme/nunito_sans_faces';

/**
 * Being async, it turns an exception from `getSystemChrome` into a rejection, which `job` can log.
 */
async function setUpSystemChrome(): Promise<void> {
  const chrome = getSystemChrome();
  await Promise.all([chrome.lockPortrait(), chrome.setTransparentStatusBar('dark')]);
}

/**
 * Logs a rejection and then resolves, so one failed job does not stop the start. Only rejections
 * are caught, so `work` must not throw synchronously.
 */
function job(name: string, work: () => Promise<void>): Promise<void> {
  return work().catch((error: unknown) => logLine('main', `${name} failed: `, error));
}

/**
 * Also serves as the retry of the start-up error screen: the sequence then runs again from the top
 * with the same context and root, so each step here may run more than once.
 */
async function bootstrap(context: AppContext, root: Root): Promise<void> {
  // The saved network route (direct, the user's proxy, the paid proxy) is in force before any request.
  await ProxyService.of(context)
    .applySavedRoute()
    .catch((error: unknown) => logLine('main', 'network route failed: ', error));
  await runBeforeBackendHooks(context.features.slot(beforeBackendSlot));
  const call = context.features.slot(coldStartCallSlot);
  // Started but not awaited, so it overlaps with the backend start; its result is waited for just
  // before the app is rendered. It is null when no feature fills the slot.
  const preparingCall = call ? call.prepareColdStartCall() : null;
  try {
    await initializeBackend((options) => context.backend.initialize(options));
  } catch (error: unknown) {
    logLine('main', 'backend client start failed: ', error);
    getCrashReporter().recordFatal(error, 'backend client start failed');
    // Reuses the root, since React allows one root per container; a retry that succeeds replaces
    // this screen with the app.
    root.render(<_SupabaseInitErrorApp onRetry={() => bootstrap(context, root)} />);
    return;
  }
  // A listener that fails to start is logged and the app still opens, unlike a failed backend
  // start, which ends the sequence.
  try {
    call?.ensureCallListener();
  } catch (error: unknown) {
    logLine('main', 'call listener failed: ', error);
  }
  await awaitColdStartCall(preparingCall);
  NetworkStateNotifier.of(context).start();
  root.render(
    <StrictMode>
      <MyApp context={context} />
    </StrictMode>,
  );
}

export async function main(): Promise<void> {
  const context = createAppContext({ modules: appModules, laterModules: loadLaterAppModules });
  setCurrentAppContext(context);
  swallowUncaughtAsyncErrors();
  // The catalogue job is chained behind the preferences, while the chrome and splash jobs run
  // alongside. Nothing is rendered until all of them are done, so the first screen can read its
  // texts synchronously.
  await Promise.all([
    _warmUpSharedPreferences().then(() => job('catalogue', () => LocaleNotifier.instance.loadStartCatalogue())),
    job('system chrome', setUpSystemChrome),
    job('splash image', precacheSplashImage),
  ]);
  const container = document.getElementById('root');
  if (!container) throw new Error('no #root element');
  // The root is created once here and handed on, so the error screen and the app share it.
  await bootstrap(context, createRoot(container));
}

void main();
