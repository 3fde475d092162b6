// A value holder a map screen's parts listen to one by one (the markers, the device dot, the callout).
import { StateNotifier } from '../../core/state/state_notifier';

export class MapValue<T> extends StateNotifier<T> {
  set(next: T): void {
    this.setState(next);
  }
}
