/*
 * Turns Capacitor's app events into one current state, starting as 'resumed', and tells listeners
 * when it changes. Back button and URL events bypass that state and go straight to their listener.
 */
import { App } from '@capacitor/app';
import type { AppLifecycle, AppLifecycleState, BackButtonEvent } from '../app_lifecycle';
import { ListenerSet, type Unsubscribe } from '../listeners';
import { releaseListener } from './plugin_listener';

export class NativeAppLifecycle implements AppLifecycle {
  private current: AppLifecycleState = 'resumed';
  private readonly changes = new ListenerSet<AppLifecycleState>();

  constructor() {
    // The answer comes later, so `state` may be read before it; a failed query changes nothing.
    void App.getState()
      .then(({ isActive }) => this.update(isActive ? 'resumed' : 'paused'))
      .catch(() => undefined);
    void App.addListener('appStateChange', ({ isActive }) => this.update(isActive ? 'resumed' : 'inactive'));
    void App.addListener('pause', () => this.update('paused'));
    void App.addListener('resume', () => this.update('resumed'));
  }

  get state(): AppLifecycleState {
    return this.current;
  }

  onStateChange(listener: (state: AppLifecycleState) => void): Unsubscribe {
    return this.changes.add(listener);
  }

  onBackButton(listener: (event: BackButtonEvent) => void): Unsubscribe {
    return releaseListener(App.addListener('backButton', ({ canGoBack }) => listener({ canGoBack })));
  }

  onAppUrlOpen(listener: (url: string) => void): Unsubscribe {
    return releaseListener(App.addListener('appUrlOpen', ({ url }) => listener(url)));
  }

  async exitApp(): Promise<void> {
    await App.exitApp();
  }

  private update(next: AppLifecycleState): void {
    // Several events can report the same return to the foreground; listeners hear only the first.
    if (next === this.current) return;
    this.current = next;
    this.changes.emit(next);
  }
}
