// The root navigator's handle: null until the app root has been built, so code without a screen
// (push taps, the call engine) pushes nothing while it is null.
import type { AppNavigator } from './app_navigator';
import { createRefHandle, type RefHandle } from './ref_handle';

export const navigatorKey: RefHandle<AppNavigator> = createRefHandle<AppNavigator>();
