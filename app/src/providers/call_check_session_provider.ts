// The state of one call check while the call authorization screen is shown: the number to call, when it was
// issued, its expiry (deferred while the dialer is open), the refresh cooldown and one-shot notices.
import { readAppContext } from '../core/app_context/app_context_atom';
import { NetworkState } from '../core/network/network_state';
import { NetworkStateNotifier } from '../core/network/network_state_notifier';
import { AppL10n } from '../l10n/app_l10n';
import { autoDisposeFamily, type KeepAliveLink } from '../core/state/provider_ref';
import { StateNotifier } from '../core/state/state_notifier';
import { SmsAuthException, SmsAuthService, smsAuthMessage, type SmsAuthErrorKind } from '../services/sms_auth_service';

export type CallCheckPhase = 'loading' | 'ready' | 'expired' | 'error';

export const CALL_NUMBER_VALIDITY_MS = 300_000;
export const CALL_REFRESH_COOLDOWN_SECONDS = 60;

export class CallCheckSession {
  constructor(
    readonly phase: CallCheckPhase,
    readonly checkId: string,
    readonly callbackNumber: string,
    readonly issuedAt: Date | null,
    readonly message: string,
    readonly kind: SmsAuthErrorKind | null,
    readonly refreshCooldownSeconds: number,
    readonly notice: string | null,
    readonly noticeSeq: number,
  ) {}

  static initial(refreshCooldownSeconds = 0, noticeSeq = 0): CallCheckSession {
    return new CallCheckSession('loading', '', '', null, '', null, refreshCooldownSeconds, null, noticeSeq);
  }

  get isReady(): boolean {
    return this.phase === 'ready' && this.checkId !== '';
  }

  /** Replaces only the cooldown and the notice; an omitted argument keeps its value. */
  copyWith({ refreshCooldownSeconds, notice, noticeSeq }: { refreshCooldownSeconds?: number; notice?: string; noticeSeq?: number }): CallCheckSession {
    return new CallCheckSession(
      this.phase,
      this.checkId,
      this.callbackNumber,
      this.issuedAt,
      this.message,
      this.kind,
      refreshCooldownSeconds ?? this.refreshCooldownSeconds,
      notice ?? this.notice,
      noticeSeq ?? this.noticeSeq,
    );
  }
}

export interface CallCheckSource {
  initiateCallCheck(phone: string): Promise<{ check_id: string; call_phone_pretty: string }>;
}

/** What the session needs of the app's network state to get over a lost connection by itself. */
export interface Reachability {
  /** Calls `listener` each time the backend becomes reachable again; returns its removal. */
  onReachable(listener: () => void): () => void;
  /** Asks for a fresh look at whether the backend is reachable. */
  recheck(): void;
}

export class CallCheckSessionNotifier extends StateNotifier<CallCheckSession> {
  private generation = 0;
  private busy = false;
  private disposed = false;
  private _dialerActive = false;
  private expiredWhileDialing = false;
  private expiryTimer: ReturnType<typeof setTimeout> | null = null;
  private cooldownTimer: ReturnType<typeof setInterval> | null = null;
  private readonly stopReachable: () => void;

  constructor(
    private readonly phone: string,
    private readonly service: CallCheckSource,
    private readonly reachability: Reachability | null = null,
  ) {
    super(CallCheckSession.initial());
    // A number that could not be fetched for want of a connection is fetched again once there is one.
    this.stopReachable = reachability?.onReachable(() => {
      if (this.state.phase === 'error' && this.state.kind === 'network') void this.refresh();
    }) ?? (() => undefined);
    void this.refresh();
  }

  get dialerActive(): boolean {
    return this._dialerActive;
  }

  set dialerActive(value: boolean) {
    if (this.disposed) return;
    this._dialerActive = value;
    if (!value && this.expiredWhileDialing) {
      this.expiredWhileDialing = false;
      if (this.state.isReady) this.invalidate(this.expiredMessage);
    }
  }

  private get expiredMessage(): string {
    return AppL10n.current.authNumberValidityExpired;
  }

  async refresh(): Promise<void> {
    if (this.disposed || this.busy) return;
    this.busy = true;
    const g = ++this.generation;
    const prev = this.state;
    this.cancelExpiry();
    this.setState(CallCheckSession.initial(prev.refreshCooldownSeconds, prev.noticeSeq));
    try {
      const result = await this.service.initiateCallCheck(this.phone);
      if (this.disposed || this.generation !== g) return;
      const checkId = typeof result.check_id === 'string' ? result.check_id : '';
      const number = typeof result.call_phone_pretty === 'string' ? result.call_phone_pretty : '';
      if (checkId === '' || number === '') {
        this.applyFailure(prev, g, 'serviceUnavailable', smsAuthMessage('serviceUnavailable'));
        return;
      }
      this.setState(new CallCheckSession('ready', checkId, number, new Date(), '', null, 0, null, prev.noticeSeq));
      this.armExpiry(g);
      this.startCooldown();
    } catch (error: unknown) {
      if (this.disposed || this.generation !== g) return;
      if (error instanceof SmsAuthException) this.applyFailure(prev, g, error.kind, error.message);
      else this.applyFailure(prev, g, 'unknown', smsAuthMessage('unknown'));
    } finally {
      if (this.generation === g) this.busy = false;
    }
  }

  private applyFailure(prev: CallCheckSession, g: number, kind: SmsAuthErrorKind, message: string): void {
    if (kind === 'rateLimited' && prev.phase === 'ready' && prev.checkId !== '' && !isStale(prev)) {
      this.setState(prev.copyWith({ notice: message, noticeSeq: prev.noticeSeq + 1 }));
      this.armExpiry(g, prev.issuedAt);
      this.startCooldown();
      return;
    }
    const cooldown = kind === 'rateLimited' ? CALL_REFRESH_COOLDOWN_SECONDS : 0;
    this.setState(new CallCheckSession('error', '', '', null, message, kind, cooldown, null, prev.noticeSeq));
    if (kind === 'rateLimited') this.startCooldown();
    // The app may still think it is online; a fresh check lets the state (and the retry on its return) follow.
    if (kind === 'network') this.reachability?.recheck();
  }

  invalidate(message: string): void {
    if (this.disposed) return;
    this.generation += 1;
    this.busy = false;
    this.expiredWhileDialing = false;
    this.cancelExpiry();
    const prev = this.state;
    this.setState(new CallCheckSession('expired', '', '', null, message, null, prev.refreshCooldownSeconds, null, prev.noticeSeq));
  }

  private cancelExpiry(): void {
    if (this.expiryTimer !== null) clearTimeout(this.expiryTimer);
    this.expiryTimer = null;
  }

  private armExpiry(g: number, issuedAt: Date | null = null): void {
    this.cancelExpiry();
    this.expiredWhileDialing = false;
    const delay = issuedAt === null ? CALL_NUMBER_VALIDITY_MS : Math.max(0, CALL_NUMBER_VALIDITY_MS - (Date.now() - issuedAt.getTime()));
    this.expiryTimer = setTimeout(() => {
      this.expiryTimer = null;
      if (this.disposed || this.generation !== g || !this.state.isReady) return;
      if (this._dialerActive) this.expiredWhileDialing = true;
      else this.invalidate(this.expiredMessage);
    }, delay);
  }

  private startCooldown(): void {
    if (this.cooldownTimer !== null) clearInterval(this.cooldownTimer);
    this.setState(this.state.copyWith({ refreshCooldownSeconds: CALL_REFRESH_COOLDOWN_SECONDS }));
    const timer = setInterval(() => {
      if (this.disposed) {
        clearInterval(timer);
        return;
      }
      const next = this.state.refreshCooldownSeconds - 1;
      if (next > 0) {
        this.setState(this.state.copyWith({ refreshCooldownSeconds: next }));
      } else {
        clearInterval(timer);
        if (this.cooldownTimer === timer) this.cooldownTimer = null;
        this.setState(this.state.copyWith({ refreshCooldownSeconds: 0 }));
      }
    }, 1000);
    this.cooldownTimer = timer;
  }

  override dispose(): void {
    this.disposed = true;
    this.stopReachable();
    this.cancelExpiry();
    if (this.cooldownTimer !== null) clearInterval(this.cooldownTimer);
    this.cooldownTimer = null;
    super.dispose();
  }
}

/** A session is stale without an issue time or once the validity has passed since it. */
function isStale(session: CallCheckSession): boolean {
  return session.issuedAt === null || Date.now() - session.issuedAt.getTime() >= CALL_NUMBER_VALIDITY_MS;
}

/**
 * One session per phone number ("7" and ten digits); it goes, with its timers, when its screen goes. A
 * listener that leaves and comes back within the same turn (a remount) keeps it, so no second number is
 * requested for one visit.
 */
export const callCheckSessionProvider = autoDisposeFamily<string, CallCheckSessionNotifier>((phone, ref, get) => {
  const context = readAppContext(get);
  const network = NetworkStateNotifier.of(context);
  const notifier = new CallCheckSessionNotifier(phone, SmsAuthService.of(context), {
    onReachable: (listener) =>
      network.currentState.addListener((_previous, next) => {
        if (next === NetworkState.online) listener();
      }),
    recheck: () => void network.recheck(),
  });
  let link: KeepAliveLink | null = null;
  let release: ReturnType<typeof setTimeout> | null = null;
  ref.onCancel(() => {
    link = ref.keepAlive();
    release = setTimeout(() => {
      release = null;
      link?.close();
      link = null;
    }, 0);
  });
  ref.onResume(() => {
    if (release !== null) clearTimeout(release);
    release = null;
    link?.close();
    link = null;
  });
  ref.onDispose(() => {
    if (release !== null) clearTimeout(release);
    notifier.dispose();
  });
  return notifier;
});
