/*
 * Reports the kind of network in use, both on request and on change, with the plugin's status and
 * its change events passing through the same mapping.
 */
import { Network, type ConnectionStatus } from '@capacitor/network';
import type { Connectivity, ConnectionType } from '../connectivity';
import type { Unsubscribe } from '../listeners';
import { releaseListener } from './plugin_listener';

function typeOf(status: ConnectionStatus): ConnectionType {
  // Checked first, so a status with connected false gives 'none' whatever its type; a connected
  // 'unknown' ends as 'other'.
  if (!status.connected) return 'none';
  switch (status.connectionType) {
    case 'wifi':
      return 'wifi';
    case 'cellular':
      return 'mobile';
    case 'none':
      return 'none';
    default:
      return 'other';
  }
}

export class NativeConnectivity implements Connectivity {
  async current(): Promise<ConnectionType> {
    return typeOf(await Network.getStatus());
  }

  onChange(listener: (type: ConnectionType) => void): Unsubscribe {
    return releaseListener(Network.addListener('networkStatusChange', (status) => listener(typeOf(status))));
  }
}
