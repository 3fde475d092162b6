// The UI kit's part of the app: the animated-emoji catalogue, loaded and installed after the first frame.
import { StartupPriority } from '../../core/bootstrap/startup_task';
import type { FeatureModule } from '../../core/features/feature_module';
import { installAppAnimatedEmojiCatalogue } from '../../widgets/install_animated_emoji';

export const uiKitModule: FeatureModule = {
  name: 'ui kit',
  startupTasks: [{ name: 'animatedEmojiCatalogue', priority: StartupPriority.immediate, timeoutMs: 10_000, run: () => installAppAnimatedEmojiCatalogue() }],
};
