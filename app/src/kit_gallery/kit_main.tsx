// The component gallery, a test page for looking at the kit in both themes (?theme=dark).
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppContextProvider } from '../core/app_context/app_context_view';
import { createAppContext } from '../core/app_context/create_app_context';
import { setCurrentAppContext } from '../core/app_context/current_app_context';
import { AppNavigator } from '../core/navigation/app_navigator';
import { NavigatorView } from '../core/navigation/navigator_view';
import { loadAppLocalizations } from '../l10n/l10n';
import { loadLaterIconGlyphs } from '../theme/icon_glyph_table';
import { RootMessenger } from '../core/navigation/root_messenger';
import { AppTheme } from '../theme/app_theme';
import { AppThemeView } from '../theme/app_theme_view';
import { installAppAnimatedEmojiCatalogue } from '../widgets/install_animated_emoji';
import { AttachmentsGalleryPage } from './attachments/attachments_gallery_page';
import { ChatControlsGalleryPage } from './chat_controls/chat_controls_gallery_page';
import { KitGalleryPage } from './kit_gallery_page';
import { TaxonomyGalleryPage } from './marketplace/taxonomy_gallery_page';
import { route } from '../core/navigation/route';

// The kit runs without features or a backend: a bare context for the navigator, the snack bar and the platform.
const context = createAppContext();
setCurrentAppContext(context);

const dark = new URLSearchParams(location.search).get('theme') === 'dark';
// ?page=chat_controls shows the chat's input and overlay pieces instead of the kit.
const pages: Record<string, () => ReactNode> = { kit: () => <KitGalleryPage />, chat_controls: () => <ChatControlsGalleryPage />, attachments: () => <AttachmentsGalleryPage />, taxonomy: () => <TaxonomyGalleryPage /> };
const first = new URLSearchParams(location.search).get('page') ?? 'kit';
const navigator = new AppNavigator((name) => pages[name]);
void navigator.push(route(first in pages ? first : 'kit'));

const root = document.getElementById('root');
// "?page=bubbles" opens the chat bubble gallery instead.
if (new URLSearchParams(location.search).get('page') === 'bubbles') await (await import('./bubbles/bubbles_main')).startBubblesGallery();
else if (root) {
  document.body.style.background = dark ? 'black' : '#fcfcfc';
  // The kit shows Russian texts and every icon; it loads them before the first frame.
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
