// Page visibility stands in for the app's foreground state; pagehide is the end of the process.
import type { AppLifecycle, AppLifecycleState, BackButtonEvent } from '../app_lifecycle';
import { ListenerSet, type Unsubscribe } from '../listeners';

export class WebAppLifecycle implements AppLifecycle {
  private current: AppLifecycleState = document.visibilityState === 'hidden' ? 'paused' : 'resumed';
  private readonly changes = new ListenerSet<AppLifecycleState>();

  constructor() {
    document.addEventListener('visibilitychange', () => {
      this.update(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
    });
    window.addEventListener('blur', () => {
      if (this.current === 'resumed') this.update('inactive');
    });
    window.addEventListener('focus', () => {
      if (this.current === 'inactive') this.update('resumed');
    });
    window.addEventListener('pagehide', () => this.update('detached'));
  }

  get state(): AppLifecycleState {
    return this.current;
  }

  onStateChange(listener: (state: AppLifecycleState) => void): Unsubscribe {
    return this.changes.add(listener);
  }

  onBackButton(_listener: (event: BackButtonEvent) => void): Unsubscribe {
    return () => undefined;
  }

  onAppUrlOpen(_listener: (url: string) => void): Unsubscribe {
    return () => undefined;
  }

  async exitApp(): Promise<void> {}

  private update(next: AppLifecycleState): void {
    if (next === this.current) return;
    this.current = next;
    this.changes.emit(next);
  }
}
