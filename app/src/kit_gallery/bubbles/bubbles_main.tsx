// The bubble gallery: every message kind in both themes (?page=bubbles&theme=dark), over a made-up storage host.
import { createRoot } from 'react-dom/client';
import { AppContextProvider } from '../../core/app_context/app_context_view';
import { createAppContext } from '../../core/app_context/create_app_context';
import { setCurrentAppContext } from '../../core/app_context/current_app_context';
import { buildAppConfig } from '../../core/config/app_config';
import { postShareKind } from '../../core/feed/post_share_kind';
import { productShareKind } from '../../core/marketplace/product_share_kind';
import { storyReplyKind } from '../../core/stories/story_reply_kind';
import type { FeatureModule } from '../../core/features/feature_module';
import { fillSlot } from '../../core/features/slot';
import { postShareView } from '../../features/feed/post_share_bubble';
import { productShareView } from '../../features/marketplace/details/product_share_bubble';
import { storyReplyView } from '../../presentation/stories/story_reply_bubble';
import { chatKindBubblesSlot } from '../../widgets/chat/kind_bubbles/kind_bubble';
import { AppNavigator } from '../../core/navigation/app_navigator';
import { NavigatorView } from '../../core/navigation/navigator_view';
import { RootMessenger } from '../../core/navigation/root_messenger';
import { loadAppLocalizations } from '../../l10n/l10n';
import { loadLaterIconGlyphs } from '../../theme/icon_glyph_table';
import { AppTheme } from '../../theme/app_theme';
import { AppThemeView } from '../../theme/app_theme_view';
import { installAppAnimatedEmojiCatalogue } from '../../widgets/install_animated_emoji';
import { galleryStorage } from './bubble_fixtures';
import { BubblesGalleryPage } from './bubbles_gallery_page';
import { route } from '../../core/navigation/route';

/**
 * Sets up the context and the navigator first, then loads texts and glyphs, and renders last. The
 * returned promise resolves once render has been called, which is before the page has finished
 * making its sample photo.
 */
export async function startBubblesGallery(): Promise<void> {
  // The shared cards' kinds and bubbles are their features'; the gallery declares them without the features
  // themselves, so a card opens nothing here.
  const kinds: FeatureModule = {
    name: 'gallery kinds',
    messageKinds: [productShareKind, postShareKind, storyReplyKind],
    slots: [fillSlot(chatKindBubblesSlot, { product_share: { View: productShareView(null) }, post_share: { View: postShareView(null) }, story_reply: { View: storyReplyView(null) } })],
  };
  // supabaseUrl comes after the spread so that the gallery's host replaces the one from the normal
  // config; the other settings are kept. The module list holds just the kinds declared above.
  const context = createAppContext({ config: { ...buildAppConfig(), supabaseUrl: galleryStorage }, modules: [kinds] });
  // Done before the navigator is built and anything is rendered, so code that reads the current
  // context instead of the React provider finds this one.
  setCurrentAppContext(context);
  // Only the exact value 'dark' selects the dark theme; a missing parameter or any other value
  // gives the light one.
  const dark = new URLSearchParams(location.search).get('theme') === 'dark';
  // Knows a single route name. For any other it returns undefined, so no other page can be reached
  // from this navigator.
  const navigator = new AppNavigator((name) => (name === 'bubbles' ? () => <BubblesGalleryPage /> : undefined));
  // Pushed before the first render so that NavigatorView has a page to show from the start. The
  // result is not awaited, and start-up goes straight on.
  void navigator.push(route('bubbles'));
  const root = document.getElementById('root');
  // Without a root element the function ends quietly: nothing is loaded or rendered, though the
  // app context has been set by now.
  if (!root) return;
  // Set ahead of the loading step, so the wait already shows a background that suits the theme.
  document.body.style.background = dark ? 'black' : '#fcfcfc';
  // The three loads run side by side, and rendering waits for all of them. If one fails, the
  // promise of this function rejects and the page is not rendered. The 'ru' texts go with the
  // Russian fixtures.
  await Promise.all([loadAppLocalizations('ru'), loadLaterIconGlyphs(), installAppAnimatedEmojiCatalogue()]);
  createRoot(root).render(
    <AppContextProvider context={context}>
      <AppThemeView theme={dark ? AppTheme.darkTheme : AppTheme.lightTheme} style={{ minHeight: '100vh' }}>
        <div style={{ position: 'relative', minHeight: '100vh' }}>
          <NavigatorView navigator={navigator} />
        </div>
        <RootMessenger messengerKey={context.messenger} />
      </AppThemeView>
    </AppContextProvider>,
  );
}
