// The UI kit's part of the app: the animated-emoji catalogue, loaded in the idle start-up tier: nothing on the
// first screens shows an animated emoji, so it must not compete with them for the network.
import { StartupPriority } from '../../core/bootstrap/startup_task';
import type { FeatureModule } from '../../core/features/feature_module';
import { installAppAnimatedEmojiCatalogue } from '../../widgets/install_animated_emoji';

export const uiKitModule: FeatureModule = {
  name: 'ui kit',
  startupTasks: [{ name: 'animatedEmojiCatalogue', priority: StartupPriority.idle, timeoutMs: 10_000, run: () => installAppAnimatedEmojiCatalogue() }],
};
