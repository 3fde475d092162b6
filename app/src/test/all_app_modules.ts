// Every feature module of the app in manifest order, the ones loaded with it and the later ones, for tests that
// build the whole composition at once.
import { appModules } from '../app_modules';
import { laterAppModules } from '../app_modules_later';
import type { FeatureModule } from '../core/features/feature_module';

export const allAppModules: readonly FeatureModule[] = [...appModules, ...laterAppModules];
