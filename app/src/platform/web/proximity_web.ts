// No proximity sensor in the browser: no readings, and the screen-off switch has nothing to switch.
import type { ProximitySensor } from '../proximity';
import type { Unsubscribe } from '../listeners';

export class WebProximitySensor implements ProximitySensor {
  readonly available = false;

  onReading(): Unsubscribe {
    return () => undefined;
  }

  async setScreenOffWhenNear(): Promise<void> {
    // Nothing to switch.
  }
}
