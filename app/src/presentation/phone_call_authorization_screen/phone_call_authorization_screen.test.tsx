import { act, fireEvent, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../../core/navigation/app_navigator';
import { NavigatorView } from '../../core/navigation/navigator_view';
import { NetworkState } from '../../core/network/network_state';
import { NetworkStateNotifier } from '../../core/network/network_state_notifier';
import { setLogSink } from '../../platform/app_logger';
import { AppL10n } from '../../l10n/app_l10n';
import { FakeAppLifecycle } from '../../platform/fakes/fake_app_lifecycle';
import { FakeUrlLauncher } from '../../platform/fakes/fake_url_launcher';
import { setAppLifecycle } from '../../platform/app_lifecycle';
import { setUrlLauncher } from '../../platform/url_launcher';
import { EdgeFunctionError } from '../../services/auth/edge_function_call';
import { CallCheckExchange } from '../../services/call_check_exchange';
import { SmsAuthException, SmsAuthService } from '../../services/sms_auth_service';
import { renderKitHarness } from '../../test/kit_test_harness';
import { PhoneCallAuthorizationScreen } from './phone_call_authorization_screen';
import { phoneCallAuthorizationRoute, phoneNumberInputRoute, profileSetupRoute } from '../../core/accounts/account_routes';
import { currentAppContext } from '../../core/app_context/current_app_context';

const numberRenders = vi.hoisted(() => ({ count: 0 }));
vi.mock('./widgets/call_number_display_widget', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./widgets/call_number_display_widget')>();
  return {
    CallNumberDisplayWidget: (props: Parameters<typeof actual.CallNumberDisplayWidget>[0]) => {
      numberRenders.count += 1;
      return actual.CallNumberDisplayWidget(props);
    },
  };
});

const key = (name: string) => document.querySelector<HTMLElement>(`[data-key="${name}"]`);
const flush = () => act(async () => {
  await new Promise((resolve) => setTimeout(resolve, 0));
});

function refused(code: string): EdgeFunctionError {
  return new EdgeFunctionError('exchange-call-check', { error: code }, 409);
}

describe('call authorization screen', () => {
  let lifecycle: FakeAppLifecycle;
  let launcher: FakeUrlLauncher;
  let restore: () => void;
  let phoneSeq = 0;

  beforeEach(() => {
    lifecycle = new FakeAppLifecycle();
    launcher = new FakeUrlLauncher();
    setAppLifecycle(lifecycle);
    setUrlLauncher(launcher);
    restore = setLogSink(() => undefined);
    vi.spyOn(SmsAuthService.of(currentAppContext()), 'initiateCallCheck').mockImplementation(async () => ({ check_id: 'c1', call_phone_pretty: '+7 (800) 555-01-00' }));
  });
  afterEach(() => {
    vi.restoreAllMocks();
    setAppLifecycle(null);
    setUrlLauncher(null);
    restore();
  });

  async function openCalling(): Promise<ReturnType<typeof renderKitHarness>> {
    phoneSeq += 1;
    const phone = `7900000000${phoneSeq % 10}`;
    const harness = renderKitHarness(() => <PhoneCallAuthorizationScreen phoneNumber={phone} />);
    await flush();
    const card = key('call-number-card') as HTMLElement;
    fireEvent.pointerDown(card);
    fireEvent.pointerUp(card);
    await flush();
    return harness;
  }

  it('dials the number as digits and "+" only, and shows the check button', async () => {
    await openCalling();
    expect(launcher.launched.map((l) => l.url)).toEqual(['tel:+78005550100']);
    expect(key('already-called-check')).not.toBeNull();
  });

  it('runs one exchange when the button and the return from the dialer meet', async () => {
    let finish: () => void = () => undefined;
    const signIn = vi.spyOn(CallCheckExchange, 'signIn').mockImplementation(() => new Promise<void>((resolve) => {
      finish = resolve;
    }));
    vi.spyOn(CallCheckExchange, 'needsOnboarding').mockResolvedValue(false);
    await openCalling();
    act(() => {
      lifecycle.setState('paused');
    });
    act(() => {
      fireEvent.click(key('already-called-check') as HTMLElement);
      lifecycle.setState('resumed');
    });
    expect(signIn).toHaveBeenCalledTimes(1);
    expect(signIn).toHaveBeenCalledWith(expect.anything(), expect.any(String), { checkId: 'c1' });
    expect(key('auth-verifying')).not.toBeNull();
    finish();
    await flush();
  });

  it('stays on the calling step with the same number after "call_not_confirmed"', async () => {
    vi.spyOn(CallCheckExchange, 'signIn').mockRejectedValue(refused('call_not_confirmed'));
    await openCalling();
    fireEvent.click(key('already-called-check') as HTMLElement);
    await flush();
    expect(key('already-called-check')).not.toBeNull();
    expect(key('call-number-card')).not.toBeNull();
  });

  it('ends the number after "check_id_already_used" and offers a new one prominently', async () => {
    vi.spyOn(CallCheckExchange, 'signIn').mockRejectedValue(refused('check_id_already_used'));
    await openCalling();
    fireEvent.click(key('already-called-check') as HTMLElement);
    await flush();
    expect(key('already-called-check')).toBeNull();
    expect(key('call-number-card')).toBeNull();
    expect(key('number-placeholder-card')?.textContent).toContain(AppL10n.current.authCodeNoLongerValid);
  });

  it('only remembers the first lifecycle event, and checks nothing while idle', async () => {
    const signIn = vi.spyOn(CallCheckExchange, 'signIn').mockResolvedValue();
    renderKitHarness(() => <PhoneCallAuthorizationScreen phoneNumber="79000000099" />);
    await flush();
    act(() => {
      lifecycle.setState('paused');
      lifecycle.setState('resumed');
    });
    expect(signIn).not.toHaveBeenCalled();
  });

  it('after a successful check replaces every page with profile setup when onboarding is due', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      vi.spyOn(CallCheckExchange, 'signIn').mockResolvedValue();
      vi.spyOn(CallCheckExchange, 'needsOnboarding').mockResolvedValue(true);
      const harness = await openCalling();
      fireEvent.click(key('already-called-check') as HTMLElement);
      await act(async () => {
        await vi.advanceTimersByTimeAsync(1600);
      });
      expect(harness.navigator.getSnapshot().map((entry) => entry.name)).toEqual([profileSetupRoute.name]);
    } finally {
      vi.useRealTimers();
    }
  });

  /** Phone entry with the screen pushed above it, as in the app, under StrictMode. */
  async function openAbovePhoneEntry(): Promise<AppNavigator> {
    phoneSeq += 1;
    const phone = `7911000000${phoneSeq % 10}`;
    const nav = new AppNavigator((name) => () => (name === phoneCallAuthorizationRoute.name ? <PhoneCallAuthorizationScreen phoneNumber={phone} /> : <p>{name}</p>));
    void nav.push(phoneNumberInputRoute);
    render(
      <StrictMode>
        <NavigatorView navigator={nav} />
      </StrictMode>,
    );
    act(() => {
      void nav.push(phoneCallAuthorizationRoute, { phoneNumber: phone });
    });
    await flush();
    return nav;
  }

  it('redraws only the refresh button on the cooldown ticks', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      await openAbovePhoneEntry();
      expect(key('call-number-card')).not.toBeNull();
      const before = numberRenders.count;
      await act(async () => {
        await vi.advanceTimersByTimeAsync(5000);
      });
      expect(key('refresh-number')?.textContent).toContain('55');
      expect(numberRenders.count).toBe(before);
    } finally {
      vi.useRealTimers();
    }
  });

  it('refuses back while the session is being made and on the success view, which names profile setup', async () => {
    let finish: () => void = () => undefined;
    vi.spyOn(CallCheckExchange, 'signIn').mockImplementation(() => new Promise<void>((resolve) => {
      finish = resolve;
    }));
    vi.spyOn(CallCheckExchange, 'needsOnboarding').mockResolvedValue(true);
    const nav = await openAbovePhoneEntry();
    const card = key('call-number-card') as HTMLElement;
    fireEvent.pointerDown(card);
    fireEvent.pointerUp(card);
    await flush();
    fireEvent.click(key('already-called-check') as HTMLElement);
    expect(key('auth-verifying')).not.toBeNull();
    act(() => {
      expect(nav.back()).toBe('kept');
    });
    finish();
    await flush();
    expect(key('auth-success')?.textContent).toContain(AppL10n.current.authGoingToProfileSetup);
    act(() => {
      expect(nav.back()).toBe('kept');
    });
    expect(nav.getSnapshot().map((entry) => entry.name)).toEqual([phoneNumberInputRoute.name, phoneCallAuthorizationRoute.name]);
  });

  it.each([
    [true, 'authGoingToProfileSetup'],
    [false, 'commonLoading'],
  ] as const)('names profile setup on the success view only to a person without a profile (needs one: %s)', async (needsProfile, line) => {
    vi.spyOn(CallCheckExchange, 'signIn').mockResolvedValue(undefined);
    vi.spyOn(CallCheckExchange, 'needsOnboarding').mockResolvedValue(needsProfile);
    await openAbovePhoneEntry();
    const card = key('call-number-card') as HTMLElement;
    fireEvent.pointerDown(card);
    fireEvent.pointerUp(card);
    await flush();
    fireEvent.click(key('already-called-check') as HTMLElement);
    await flush();
    const success = key('auth-success')?.textContent ?? '';
    expect(success).toContain(AppL10n.current[line]);
    if (!needsProfile) expect(success).not.toContain(AppL10n.current.authGoingToProfileSetup);
  });

  it('blames the connection for a number it could not get, and fetches one by itself when the backend is back', async () => {
    const initiate = vi.spyOn(SmsAuthService.of(currentAppContext()), 'initiateCallCheck').mockRejectedValueOnce(new SmsAuthException('network'));
    await openAbovePhoneEntry();
    expect(key('number-placeholder-card')?.textContent).toContain(AppL10n.current.errorNoInternetCheckConnection);
    const network = NetworkStateNotifier.instance.currentState;
    act(() => network.set(NetworkState.offline));
    act(() => network.set(NetworkState.online));
    await flush();
    expect(initiate).toHaveBeenCalledTimes(2);
    expect(key('call-number-card')).not.toBeNull();
  });
});
