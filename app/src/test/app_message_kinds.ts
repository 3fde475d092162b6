// The message kinds the app's feature modules declare, as one module: a test that reads rows of a feature's
// kind (a gift, a shared post, a poll) installs it to decode them as the app does, without the features'
// slots and routes.
import { allAppModules } from './all_app_modules';
import type { FeatureModule } from '../core/features/feature_module';

export const appMessageKindsModule: FeatureModule = {
  name: 'app message kinds',
  messageKinds: allAppModules.flatMap((module) => module.messageKinds ?? []),
};
