// The push preferences page: it reads the stored switches of the own profile, moves a switch at once and
// stores the whole object. One write runs at a time; switches flipped meanwhile cost one more write, with the
// state as it then is. A failed write puts the switches back to the last stored object and says so. The
// permission to draw over other apps is asked when the page opens and after each tap on its card.
import type { ScreenController } from '../../core/state/use_screen_controller';
import { StateNotifier } from '../../core/state/state_notifier';
import { logLine } from '../../platform/app_logger';
import type { NotificationPreferencesNotifier } from '../../providers/notifications/notification_preferences_provider';
import { isJsonObject, preferencesFromJson, preferencesToJson, type NotificationPreferenceField } from '../../services/notifications/notification_preferences';

const TAG = 'NotificationsSettings';

export interface NotificationSettingsState {
  readonly loading: boolean;
  readonly loadFailed: boolean;
  readonly saving: boolean;
  /** Whether the app may draw over other apps; false until the phone answered. */
  readonly overlayGranted: boolean;
}

export interface NotificationSettingsDeps {
  /** The signed-in user; "" for nobody (nothing is read or stored then). */
  userId: string;
  preferences: NotificationPreferencesNotifier;
  /** The stored column's value, undefined without a profile row. */
  load(userId: string): Promise<unknown>;
  /** Writes the whole object and answers what the backend kept. */
  save(userId: string, value: Readonly<Record<string, boolean>>): Promise<unknown>;
  /** Whether the phone lets the app notify, asking when it may. */
  notificationsAllowed(): Promise<boolean>;
  onBlockedBySystem(): void;
  onSaveFailed(): void;
  /** Whether the permission to draw over other apps is granted. */
  overlayGranted(): Promise<boolean>;
  /** Asks for it where the phone may; answers whether it is granted after. */
  requestOverlay(): Promise<boolean>;
  openAppSettings(): void;
  onOverlayAlreadyGranted(): void;
}

export class NotificationSettingsController extends StateNotifier<NotificationSettingsState> implements ScreenController {
  private shown = false;
  private running = false;
  private requests = 0;
  private lastStored: Record<string, unknown> | null = null;

  constructor(private readonly deps: NotificationSettingsDeps) {
    super({ loading: true, loadFailed: false, saving: false, overlayGranted: false });
  }

  start(): void {
    this.shown = true;
    void this.load();
    void this.refreshOverlayStatus();
  }

  stop(): void {
    this.shown = false;
  }

  async load(): Promise<void> {
    this.setState({ ...this.state, loading: true, loadFailed: false });
    if (this.deps.userId === '') {
      this.setState({ ...this.state, loading: false });
      return;
    }
    let failed = false;
    try {
      const stored = await this.deps.load(this.deps.userId);
      if (!this.shown) return;
      if (isJsonObject(stored)) {
        this.deps.preferences.loadFromJson(stored);
        this.lastStored = { ...stored };
      }
    } catch (error: unknown) {
      logLine(TAG, 'load error: ', error);
      failed = true;
    }
    this.setState({ ...this.state, loading: false, loadFailed: failed });
  }

  async refreshOverlayStatus(): Promise<void> {
    try {
      const granted = await this.deps.overlayGranted();
      if (this.shown) this.setState({ ...this.state, overlayGranted: granted });
    } catch {
      // The card keeps what it showed.
    }
  }

  async tapOverlay(): Promise<void> {
    try {
      if (await this.deps.overlayGranted()) {
        this.setState({ ...this.state, overlayGranted: true });
        if (this.shown) this.deps.onOverlayAlreadyGranted();
      } else if (!(await this.deps.requestOverlay())) {
        this.deps.openAppSettings();
      }
    } catch {
      this.deps.openAppSettings();
    }
    await this.refreshOverlayStatus();
  }

  async toggle(field: NotificationPreferenceField, value: boolean): Promise<void> {
    if (value) {
      try {
        if (!(await this.deps.notificationsAllowed())) {
          if (this.shown) this.deps.onBlockedBySystem();
          return;
        }
      } catch (error: unknown) {
        logLine(TAG, 'permission check error: ', error);
      }
    }
    if (!this.shown) return;
    const preferences = this.deps.preferences;
    preferences.set({ ...preferences.state, [field]: value });
    await this.save();
  }

  private async save(): Promise<void> {
    this.requests += 1;
    if (this.running) return;
    this.running = true;
    this.setState({ ...this.state, saving: true });
    try {
      for (;;) {
        if (this.deps.userId === '') return;
        const requested = this.requests;
        try {
          const kept = await this.deps.save(this.deps.userId, preferencesToJson(this.deps.preferences.state));
          if (isJsonObject(kept)) {
            // Switches flipped during the write are newer than what it stored: they stay for the next write.
            const reading = preferencesFromJson(kept);
            if (this.requests === requested) this.deps.preferences.set(reading);
            this.lastStored = { ...kept };
          }
        } catch (error: unknown) {
          logLine(TAG, 'save error: ', error);
          if (this.lastStored !== null) this.deps.preferences.loadFromJson(this.lastStored);
          if (this.shown) this.deps.onSaveFailed();
          return;
        }
        if (this.requests === requested) return;
      }
    } finally {
      this.running = false;
      this.setState({ ...this.state, saving: false });
    }
  }
}
