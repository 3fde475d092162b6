// The app's features, in the order their list slots and start-up tasks are taken. A new feature adds its
// module to one of the two lists here and touches nothing else of the shell. The modules loaded with the app
// are what a signed-out start needs (the splash, sign-in, profile setup and the parts of other features that
// serve a start before sign-in); the rest (app_modules_later.ts) come in one chunk once a user's session starts.
import type { FeatureModule } from './core/features/feature_module';
import { shellModule } from './features/shell/shell_module';
import { accountsModule } from './features/accounts/accounts_module';
import { locationModule } from './features/location/location_module';
import { uiKitModule } from './features/ui_kit/ui_kit_module';
import { mediaPipelineModule } from './features/media_pipeline/media_pipeline_module';
import { callsStartModule } from './features/calls/calls_start_module';
import { plannerStartModule } from './features/planner/planner_start_module';

export const appModules: readonly FeatureModule[] = [
  shellModule,
  accountsModule,
  locationModule,
  uiKitModule,
  mediaPipelineModule,
  callsStartModule,
  plannerStartModule,
];

/** The modules a signed-out start does not need, after `appModules` in manifest order. */
export async function loadLaterAppModules(): Promise<readonly FeatureModule[]> {
  return (await import('./app_modules_later')).laterAppModules;
}
