// What calls need before anybody signs in: whether the app was opened by a call accepted on the system's
// call screen (the start then goes to that call, not the splash). The rest of calls (calls_module.tsx)
// loads with the features a signed-in user needs.
import { currentAppContext } from '../../core/app_context/current_app_context';
import { hasColdStartCallSlot } from '../../core/bootstrap/app_root_slots';
import { coldStartCallSlot } from '../../core/bootstrap/bootstrap_hooks';
import type { FeatureModule } from '../../core/features/feature_module';
import { fillSlot } from '../../core/features/slot';
import { callScreenLayerOf } from '../../platform/call_screen';

export const callsStartModule: FeatureModule = {
  name: 'calls start',
  slots: [
    fillSlot(coldStartCallSlot, { prepareColdStartCall: () => Promise.resolve(), ensureCallListener: () => undefined }),
    fillSlot(hasColdStartCallSlot, () => callScreenLayerOf(currentAppContext()).activeCalls().some((call) => call.accepted)),
  ],
};
