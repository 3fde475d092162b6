// Attachments and shared media: the app's attachment picker sheet (the kit's seam), the shared-media tabs
// on the peer's profile page and on a page of their own, and the reads behind them. All of it is loaded
// once a user's session runs, never with the first screen.
import { page, type FeatureModule } from '../../core/features/feature_module';
import { sharedMediaRoute } from '../../core/shared_media/shared_media_routes';

export const sharedMediaModule: FeatureModule = {
  name: 'shared_media',
  routes: [
    page(sharedMediaRoute, {
      load: async () => {
        const { SharedMediaScreen, sharedMediaScreenArgs } = await import('../../presentation/shared_media/shared_media_screen');
        return (args) => <SharedMediaScreen {...sharedMediaScreenArgs(args)} />;
      },
    }),
  ],
  loadSlots: async () => (await import('./shared_media_slots')).sharedMediaSlots,
};
