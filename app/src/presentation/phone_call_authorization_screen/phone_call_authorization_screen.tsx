// Shows the number the user calls from the phone being verified, opens the dialer, and on the return to the
// app (or on the button) asks the backend whether the call arrived; a confirmed call signs the user in.
import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { usePageRoute, usePopGuard } from '../../core/navigation/navigator_view';

import { logLine } from '../../platform/app_logger';
import { useL10n } from '../../providers/use_l10n';
import { type AppLifecycleState, appLifecycleOf } from '../../platform/app_lifecycle';
import { urlLauncherOf } from '../../platform/url_launcher';
import { callCheckSessionProvider, type CallCheckSession, type CallCheckSessionNotifier } from '../../providers/call_check_session_provider';
import { errorCodeOfDetails } from '../../services/auth/edge_function_call';
import { AuthSessionFlag } from '../../services/auth_session_flag';
import { CallCheckExchange, EdgeFunctionError } from '../../services/call_check_exchange';

import { isBackendUnreachable } from '../../core/backend/backend_errors';
import { BackendTimeoutError } from '../../core/backend/backend_timeout';

import { scheme } from '../../theme/app_theme';
import { AppIcon } from '../../widgets/app_icon';
import { showAppSnackOn } from '../../widgets/app_snack';
import { SmallSpinner } from '../../widgets/small_spinner';
import { exchangeErrorFeedback } from './exchange_error_feedback';
import { CallNumberDisplayWidget } from './widgets/call_number_display_widget';
import { NumberPlaceholderCard } from './widgets/number_placeholder_card';
import { PulsingStatusWidget } from './widgets/pulsing_status_widget';
import { useAppContext } from '../../core/app_context/app_context_view';
import { profileSetupRoute } from '../../core/accounts/account_routes';
import { mainFrameRoute } from '../../core/shell/shell_routes';
import { appColor } from '../../theme/app_colors';

const TAG = 'PhoneCallAuthorizationScreen';
/**
 * How long the success view stays before the next page replaces it. Back is refused during this
 * pause.
 */
const SUCCESS_PAUSE_MS = 1500;
const green = appColor('success');

/**
 * The user's step, kept apart from the session's phase, which describes the number. Tapping the
 * number leads from 'idle' to 'calling', a check to 'verifying', and a confirmed call to
 * 'success'. A failed check returns to 'calling' while the number is usable and to 'idle'
 * otherwise.
 */
type _AuthState = 'idle' | 'calling' | 'verifying' | 'success';

/**
 * The phase alone is not enough, because the exchange sends the check id to the backend.
 */
const isUsable = (session: Pick<CallCheckSession, 'phase' | 'checkId'>): boolean => session.phase === 'ready' && session.checkId !== '';

/** The part of the session the screen draws; the cooldown is left to the refresh button. */
type SessionView = Pick<CallCheckSession, 'phase' | 'checkId' | 'callbackNumber' | 'message' | 'kind'>;

/**
 * Has to compare the same fields that viewOf copies. A field missing here could change without the
 * screen being redrawn.
 */
const sameView = (a: SessionView, b: SessionView): boolean =>
  a.phase === b.phase && a.checkId === b.checkId && a.callbackNumber === b.callbackNumber && a.message === b.message && a.kind === b.kind;

/** Follows one value of the session; the caller re-renders only when `same` says it changed. */
function useSessionSelection<T>(notifier: CallCheckSessionNotifier, select: (session: CallCheckSession) => T, same: (a: T, b: T) => boolean): T {
  // React compares the snapshots of useSyncExternalStore by identity, and viewOf builds a new
  // object on each read. Holding the last value and returning it while nothing relevant changed
  // keeps React from seeing endless changes.
  const last = useRef<{ notifier: CallCheckSessionNotifier; value: T } | null>(null);
  const read = (): T => {
    const next = select(notifier.state);
    const held = last.current;
    // The notifier is compared too, so a value held from one notifier is not handed out for
    // another after the phone number changes.
    if (held !== null && held.notifier === notifier && same(held.value, next)) return held.value;
    last.current = { notifier, value: next };
    return next;
  };
  // The notifier's arguments are dropped, since React fetches the value itself through read.
  return useSyncExternalStore((onChange) => notifier.subscribe(() => onChange()), read, read);
}

const viewOf = ({ phase, checkId, callbackNumber, message, kind }: CallCheckSession): SessionView => ({ phase, checkId, callbackNumber, message, kind });
const cooldownOf = (session: CallCheckSession): number => session.refreshCooldownSeconds;
const sameNumber = (a: number, b: number): boolean => a === b;

/**
 * Cannot be cancelled, so a caller has to check after it that its screen is still there.
 */
function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function RefreshButton({ notifier, session, authState, onPress }: { notifier: CallCheckSessionNotifier; session: SessionView; authState: _AuthState; onPress: () => void }): ReactNode {
  const l10n = useL10n();
  // The one part of the screen that follows the once-a-second countdown.
  const cooldown = useSessionSelection(notifier, cooldownOf, sameNumber);
  // A cooldown of 0 is not enough to enable the button: while a number is loading, or a check is
  // running or has succeeded, a new number would cut across that work.
  const enabled = session.phase !== 'loading' && cooldown === 0 && authState !== 'verifying' && authState !== 'success';
  const prominent = session.phase === 'expired' || session.phase === 'error';
  // The countdown takes precedence over the prominent label. With an expired number and 55 seconds
  // left, the button has the large look but shows the countdown and stays disabled.
  const label = cooldown > 0 ? l10n.authRefreshNumberCooldown(cooldown) : prominent ? l10n.authRequestNewNumber : l10n.authRefreshNumber;
  return (
    <button
      type="button"
      data-key="refresh-number"
      disabled={!enabled}
      onClick={onPress}
      style={
        prominent
          ? { width: '100%', padding: '12px 16px', borderRadius: 14, border: 'none', background: scheme('secondaryContainer'), color: scheme('onSecondaryContainer'), fontWeight: 700, fontSize: 15, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8, opacity: enabled ? 1 : 0.5, cursor: enabled ? 'pointer' : 'default' }
          : { alignSelf: 'center', padding: '6px 10px', border: 'none', background: 'none', color: scheme('onSurfaceVariant'), fontSize: 13, display: 'flex', alignItems: 'center', gap: 6, opacity: enabled ? 1 : 0.85, cursor: enabled ? 'pointer' : 'default' }
      }
    >
      <AppIcon glyph="autorenew" size={18} />
      <span>{label}</span>
    </button>
  );
}

function _buildStep(index: number, text: string): ReactNode {
  return (
    <div key={index} style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
      <span style={{ width: 24, height: 24, borderRadius: 12, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', background: appColor('primaryFill'), color: scheme('onPrimary'), fontSize: 12, fontWeight: 700 }}>{index}</span>
      <span style={{ fontSize: 14, color: scheme('onSurface') }}>{text}</span>
    </div>
  );
}

/**
 * Two states drive the screen: the session supplies the number and its phase, and authState the
 * user's step. A tap on the number opens the dialer, then the return to the app or the check
 * button runs _verifyAuthorization, which either replaces the pages with the app or falls back to
 * an earlier step with a snack.
 */
export function PhoneCallAuthorizationScreen({ phoneNumber }: { phoneNumber: string }): ReactNode {
  const l10n = useL10n();
  const route = usePageRoute();
  const appContext = useAppContext();
  const notifier = useAtomValue(callCheckSessionProvider(phoneNumber));
  const session = useSessionSelection(notifier, viewOf, sameView);
  const [authState, setAuthStateValue] = useState<_AuthState>('idle');
  // Mirrors authState for code that runs between renders. Listeners and async functions read the
  // step from here, because the state value they closed over may be out of date.
  const authStateRef = useRef<_AuthState>('idle');
  const [goingToProfileSetup, setGoingToProfileSetup] = useState(false);
  // Blocks a second tap while the dialer is still being opened. The step cannot do this, because
  // dialling again from 'calling' is allowed.
  const launching = useRef(false);
  const checking = useRef(false);
  // Null until the first lifecycle event, which is just recorded, so an initial 'resumed' is not
  // mistaken for a return from the dialer.
  const lastLifecycle = useRef<AppLifecycleState | null>(null);
  const [wide, setWide] = useState(() => window.innerWidth >= 600);

  // Changes of step have to go through here. The ref is written first, so a second event in the
  // same tick already meets the new step; setting the state alone would show it after the next
  // render.
  const setAuthState = useCallback((next: _AuthState): void => {
    authStateRef.current = next;
    setAuthStateValue(next);
  }, []);

  // While the session is being made, and once it is there, back would only strand the user on phone entry.
  usePopGuard(() => authStateRef.current !== 'verifying' && authStateRef.current !== 'success');

  useEffect(() => {
    // Setting the same boolean again causes no redraw, so resizing matters when the width crosses
    // 600: at 599 the column takes the full width, at 600 it becomes 520 wide.
    const onResize = (): void => setWide(window.innerWidth >= 600);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);

  // One-shot notices, and falling back to the first step when the number goes.
  useEffect(
    () =>
      notifier.subscribe((next, previous) => {
        // The sequence number tells a new notice from one merely carried along in the state. Other
        // updates do not repeat the snack, while the same text with a new number is shown again.
        if (next.notice !== null && next.noticeSeq !== previous.noticeSeq) {
          showAppSnackOn(appContext.messenger.current, next.notice, { durationMs: 3000 }, route);
        }
        // Limited to 'calling', because during 'verifying' the running check settles the next step
        // itself, through _returnToCallingStep.
        if (!isUsable(next) && authStateRef.current === 'calling') setAuthState('idle');
      }),
    [notifier, route, setAuthState, appContext],
  );

  // Chooses the step after a failed check. A usable number keeps the user on 'calling', where the
  // check can be repeated, and otherwise the screen falls back to 'idle'; dialerActive follows the
  // same choice. A number that is to be dropped must be invalidated before this runs.
  const _returnToCallingStep = useCallback((): void => {
    if (!route.isMounted()) return;
    notifier.dialerActive = false;
    if (isUsable(notifier.state)) {
      notifier.dialerActive = true;
      setAuthState('calling');
    } else {
      setAuthState('idle');
    }
  }, [notifier, route, setAuthState]);

  // Handles a failure that comes after signIn has succeeded. The user is already signed in, so
  // asking for another call would be wrong; the main frame opens instead, without an answer about
  // profile setup. The login flag and the session start come before the mounted check and so
  // happen even when the screen has gone.
  const _enterAppAfterPartialFailure = useCallback((): void => {
    void AuthSessionFlag.markLoggedIn(appContext).catch((error: unknown) => logLine(TAG, 'markLoggedIn failed: ', error));
    const userId = appContext.backend.session?.user.id;
    if (userId) void appContext.sessions.startFor(userId);
    if (!route.isMounted()) return;
    // Set before the navigation, so back is refused while the main frame takes over.
    setAuthState('success');
    // The page's result is not needed; a page that fails to load shows the error boundary.
    void route.navigator.pushAndRemoveUntil(mainFrameRoute, () => false);
  }, [route, setAuthState, appContext]);

  // The single check behind both the button and the return from the dialer. It takes the step to
  // 'verifying', exchanges the check id for a session, asks whether a profile is needed, and then
  // leaves the screen. The catch sorts failures by cause and by whether the sign-in had already
  // happened.
  const _verifyAuthorization = useCallback(async (): Promise<void> => {
    // The button and the app's return can arrive in the same tick. The refs change synchronously,
    // so the second caller stops here and one exchange is sent.
    if (checking.current || authStateRef.current === 'verifying' || authStateRef.current === 'success') return;
    const current = notifier.state;
    // Read once, so the exchange keeps this id even if the session changes while the request is
    // under way.
    const checkId = current.checkId;
    checking.current = true;
    setAuthState('verifying');
    const messenger = appContext.messenger.current;
    const errorColour = appColor('danger');
    // Divides the failures: before the sign-in the user goes back to the calling step, after it a
    // timeout or an unexpected error still lets them into the app.
    let signedIn = false;
    try {
      // The number may have run out without the step having changed yet. The early return still
      // passes through finally, which releases the check.
      if (!isUsable(current)) {
        if (!route.isMounted()) return;
        setAuthState('idle');
        showAppSnackOn(messenger, l10n.authNumberExpiredRequestNew, { error: true }, route);
        return;
      }
      await CallCheckExchange.signIn(appContext, phoneNumber, { checkId });
      if (!route.isMounted()) return;
      signedIn = true;
      // Asked before the success view, whose line names profile setup only to a person without a profile.
      const onboarding = await CallCheckExchange.needsOnboarding(appContext);
      if (!route.isMounted()) return;
      setGoingToProfileSetup(onboarding);
      setAuthState('success');
      await delay(SUCCESS_PAUSE_MS);
      // The screen may have been removed during the pause, and then it must no longer replace the
      // pages.
      if (!route.isMounted()) return;
      // The predicate keeps no page, so back from the new page cannot lead to phone entry or to
      // this screen.
      void route.navigator.pushAndRemoveUntil(onboarding ? profileSetupRoute : mainFrameRoute, () => false);
    } catch (error: unknown) {
      // No answer in time, or no way to the backend at all: both are the connection's fault.
      if (error instanceof BackendTimeoutError || isBackendUnreachable(error)) {
        if (signedIn) _enterAppAfterPartialFailure();
        else if (route.isMounted()) {
          _returnToCallingStep();
          showAppSnackOn(messenger, l10n.authServerNotResponding, { error: true }, route);
        }
      } else if (error instanceof EdgeFunctionError) {
        if (!route.isMounted()) return;
        const feedback = exchangeErrorFeedback(errorCodeOfDetails(error.details), l10n);
        // Comes before _returnToCallingStep, which looks at whether the number is usable. For
        // 'check_id_already_used' the number ends, the step becomes 'idle' and a red snack stays
        // 4000 ms; for 'call_not_confirmed' the number remains, the step becomes 'calling' and a
        // default-coloured snack stays 2000 ms.
        if (feedback.dropsCheck) notifier.invalidate(l10n.authCodeNoLongerValid);
        _returnToCallingStep();
        showAppSnackOn(messenger, feedback.message, feedback.errorColour ? { backgroundColor: errorColour, durationMs: feedback.durationMs } : { durationMs: feedback.durationMs }, route);
      } else {
        logLine(TAG, 'check failed: ', error);
        if (signedIn) _enterAppAfterPartialFailure();
        else if (route.isMounted()) {
          _returnToCallingStep();
          showAppSnackOn(messenger, l10n.authCheckFailedRetry, { error: true }, route);
        }
      }
    } finally {
      // Runs on the early returns as well; a flag left set would block later checks on this
      // screen.
      checking.current = false;
    }
  }, [l10n, notifier, phoneNumber, route, setAuthState, _enterAppAfterPartialFailure, _returnToCallingStep, appContext]);

  // The check runs by itself when the app comes back to the foreground from the dialer.
  useEffect(() => {
    const lifecycle = appLifecycleOf(appContext);
    // The returned function ends the subscription when the effect is renewed. The last state lives
    // in a ref and so survives that renewal.
    return lifecycle.onStateChange((state) => {
      const last = lastLifecycle.current;
      // Requires a real change from another state to 'resumed'. While calling, 'paused' then
      // 'resumed' starts a check; a repeated 'resumed' does not.
      if (authStateRef.current === 'calling' && state === 'resumed' && last !== null && last !== 'resumed') void _verifyAuthorization();
      // Recorded in whatever step the screen is, and after the comparison, which needs the
      // previous state.
      lastLifecycle.current = state;
    });
  }, [_verifyAuthorization, appContext]);

  const _launchDialer = async (): Promise<void> => {
    if (launching.current || !isUsable(notifier.state)) return;
    // Dialling again from 'calling' is allowed, for a call that did not go through; a running or
    // finished check rules it out.
    if (authStateRef.current !== 'idle' && authStateRef.current !== 'calling') return;
    launching.current = true;
    // Keeps the digits and the plus sign: '+7 (800) 555-01-00' becomes '+78005550100'.
    const dial = notifier.state.callbackNumber.replace(/[^\d+]/g, '');
    // Set before the launch, because the app may leave the foreground as soon as the dialer opens,
    // and its return triggers a check in the 'calling' step alone.
    setAuthState('calling');
    notifier.dialerActive = true;
    try {
      const opened = await urlLauncherOf(appContext).launch(`tel:${dial}`);
      // No dialer opened, so there is no return to wait for, and the step goes back to 'idle'.
      if (!opened && route.isMounted()) {
        notifier.dialerActive = false;
        setAuthState('idle');
        showAppSnackOn(appContext.messenger.current, l10n.authDeviceNoCalls, {}, route);
      }
    } catch (error: unknown) {
      logLine(TAG, 'dialer failed: ', error);
      if (route.isMounted()) {
        notifier.dialerActive = false;
        setAuthState('idle');
        showAppSnackOn(appContext.messenger.current, l10n.authCannotOpenDialer, {}, route);
      }
    } finally {
      launching.current = false;
    }
  };

  const _refreshNumber = async (): Promise<void> => {
    if (authStateRef.current === 'verifying' || authStateRef.current === 'success') return;
    // The number being called is about to be replaced, so a later return to the app must not start
    // a check for it.
    if (authStateRef.current === 'calling') setAuthState('idle');
    notifier.dialerActive = false;
    await notifier.refresh();
  };

  // The early returns for this view and the success view have to stay below the hooks, since React
  // needs the same hooks to run in the same order on each render.
  if (authState === 'verifying') {
    return (
      <div data-key="auth-verifying" style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12, background: scheme('surface') }}>
        <SmallSpinner size={48} color={scheme('primary')} />
        <span style={{ fontSize: 17, fontWeight: 700, color: scheme('onSurface') }}>{l10n.authCheckingAuthorization}</span>
        <span style={{ fontSize: 14, color: scheme('onSurfaceVariant') }}>{l10n.commonPleaseWait}</span>
      </div>
    );
  }
  if (authState === 'success') {
    return (
      <div data-key="auth-success" style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12, background: scheme('surface'), animation: 'auth-success-in 500ms ease-out' }}>
        <style>{'@keyframes auth-success-in { from { opacity: 0; transform: scale(0.5) } to { opacity: 1; transform: none } }'}</style>
        <div style={{ width: 88, height: 88, borderRadius: 44, background: green, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <AppIcon glyph="check" size={52} color="white" />
        </div>
        <span style={{ fontSize: 18, fontWeight: 800, color: scheme('onSurface') }}>{l10n.authSuccess}</span>
        <span style={{ fontSize: 14, color: scheme('onSurfaceVariant') }}>{goingToProfileSetup ? l10n.authGoingToProfileSetup : l10n.commonLoading}</span>
      </div>
    );
  }

  // One card per phase, and the number can be tapped in 'ready' alone. In 'error' the kind decides
  // the icon, so a network failure shows the missing connection instead of a general error.
  const numberSection = (() => {
    switch (session.phase) {
      case 'loading':
        return <NumberPlaceholderCard leading={<SmallSpinner size={22} color={scheme('primary')} />} title={l10n.authFetchingNumber} subtitle={l10n.authFetchingNumberSubtitle} isError={false} />;
      case 'ready':
        return <CallNumberDisplayWidget number={session.callbackNumber} onTap={() => void _launchDialer()} />;
      case 'expired':
        return <NumberPlaceholderCard leading={<AppIcon glyph="timer_off" color={scheme('error')} />} title={l10n.authNumberExpiredTitle} subtitle={session.message} isError />;
      case 'error':
        return <NumberPlaceholderCard leading={<AppIcon glyph={session.kind === 'network' ? 'wifi_off' : 'error'} color={scheme('error')} />} title={l10n.authNumberFetchFailed} subtitle={session.message} isError />;
    }
  })();

  // The check button needs both the 'calling' step and a usable number, as the step and the
  // session are separate states. Changing the phone number removes this route by its id, which
  // takes away this page whatever its place in the stack.
  return (
    <div style={{ height: '100%', overflowY: 'auto', background: scheme('surface') }}>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 16, padding: 24, width: wide ? 520 : '100%', margin: '0 auto', boxSizing: 'border-box' }}>
        <div style={{ alignSelf: 'center', width: 72, height: 72, borderRadius: 36, display: 'flex', alignItems: 'center', justifyContent: 'center', background: scheme('primaryContainer'), color: scheme('primary') }}>
          <AppIcon glyph="phone_in_talk" size={36} />
        </div>
        <h1 style={{ margin: 0, textAlign: 'center', fontSize: 22, fontWeight: 800, color: scheme('onSurface') }}>{l10n.authCallTheNumber}</h1>
        <p style={{ margin: 0, textAlign: 'center', whiteSpace: 'pre-line', fontSize: 14, color: scheme('onSurfaceVariant') }}>{l10n.authCallIsFreeReturn}</p>
        {numberSection}
        <RefreshButton notifier={notifier} session={session} authState={authState} onPress={() => void _refreshNumber()} />
        <div style={{ display: 'flex', flexDirection: 'column', gap: 10, padding: 14, borderRadius: 16, background: `color-mix(in srgb, ${scheme('primary')} 8%, transparent)` }}>
          {_buildStep(1, l10n.authStepTapNumber)}
          {_buildStep(2, l10n.authStepMakeCall)}
          {_buildStep(3, l10n.authStepHearConfirmation)}
        </div>
        {authState === 'calling' && isUsable(session) && (
          <>
            <PulsingStatusWidget />
            <button
              type="button"
              data-key="already-called-check"
              onClick={() => void _verifyAuthorization()}
              style={{ width: '100%', padding: '14px 16px', borderRadius: 14, border: 'none', background: appColor('primaryFill'), color: scheme('onPrimary'), fontWeight: 700, fontSize: 15, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8, cursor: 'pointer' }}
            >
              <AppIcon glyph="refresh" size={20} />
              <span>{l10n.authAlreadyCalledCheck}</span>
            </button>
          </>
        )}
        <button type="button" data-key="change-phone-number" onClick={() => route.navigator.removeRoute(route.routeId)} style={{ alignSelf: 'center', border: 'none', background: 'none', color: scheme('primary'), fontSize: 14, fontWeight: 600, cursor: 'pointer', padding: 8 }}>
          {l10n.authChangePhoneNumber}
        </button>
      </div>
    </div>
  );
}
