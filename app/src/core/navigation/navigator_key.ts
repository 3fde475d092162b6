// The root navigator's handle in the current app: null until the app root has been built, so code without a
// screen (push taps, the call engine) pushes nothing while it is null.
import { currentAppContext } from '../app_context/current_app_context';
import type { AppNavigator } from './app_navigator';
import type { RefHandle } from './ref_handle';

export const navigatorKey: RefHandle<AppNavigator> = {
  get current(): AppNavigator | null {
    return currentAppContext().navigator.current;
  },
  set current(next: AppNavigator | null) {
    currentAppContext().navigator.current = next;
  },
};
