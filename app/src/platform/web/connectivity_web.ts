// The browser only knows online or offline; online is reported as 'other'.
import type { Connectivity, ConnectionType } from '../connectivity';
import type { Unsubscribe } from '../listeners';

export class WebConnectivity implements Connectivity {
  async current(): Promise<ConnectionType> {
    return navigator.onLine ? 'other' : 'none';
  }

  onChange(listener: (type: ConnectionType) => void): Unsubscribe {
    const online = (): void => listener('other');
    const offline = (): void => listener('none');
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  }
}
