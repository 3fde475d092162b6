import type { AppLifecycle, AppLifecycleState, BackButtonEvent } from '../app_lifecycle';
import { ListenerSet, type Unsubscribe } from '../listeners';

export class FakeAppLifecycle implements AppLifecycle {
  private current: AppLifecycleState = 'resumed';
  private readonly changes = new ListenerSet<AppLifecycleState>();
  private readonly backs = new ListenerSet<BackButtonEvent>();
  private readonly urls = new ListenerSet<string>();
  exitCount = 0;

  get state(): AppLifecycleState {
    return this.current;
  }

  onStateChange(listener: (state: AppLifecycleState) => void): Unsubscribe {
    return this.changes.add(listener);
  }

  onBackButton(listener: (event: BackButtonEvent) => void): Unsubscribe {
    return this.backs.add(listener);
  }

  onAppUrlOpen(listener: (url: string) => void): Unsubscribe {
    return this.urls.add(listener);
  }

  async exitApp(): Promise<void> {
    this.exitCount++;
  }

  setState(next: AppLifecycleState): void {
    if (next === this.current) return;
    this.current = next;
    this.changes.emit(next);
  }

  pressBack(canGoBack = false): void {
    this.backs.emit({ canGoBack });
  }

  openUrl(url: string): void {
    this.urls.emit(url);
  }
}
