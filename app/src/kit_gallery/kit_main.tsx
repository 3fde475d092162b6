// The component gallery, a test page for looking at the kit in both themes (?theme=dark).
import { createRoot } from 'react-dom/client';
import { AppNavigator } from '../core/navigation/app_navigator';
import { NavigatorView } from '../core/navigation/navigator_view';
import { loadAppLocalizations } from '../l10n/l10n';
import { RootMessenger } from '../core/navigation/root_messenger';
import { PushNotificationService } from '../services/push/push_notification_service';
import { AppTheme } from '../theme/app_theme';
import { AppThemeView } from '../theme/app_theme_view';
import { KitGalleryPage } from './kit_gallery_page';

const dark = new URLSearchParams(location.search).get('theme') === 'dark';
const navigator = new AppNavigator((name) => (name === 'kit' ? () => <KitGalleryPage /> : undefined));
void navigator.pushNamed('kit');

const root = document.getElementById('root');
if (root) {
  document.body.style.background = dark ? 'black' : '#fcfcfc';
  // The kit shows Russian texts; like the app, it loads that catalogue before the first frame.
  await loadAppLocalizations('ru');
  createRoot(root).render(
    <AppThemeView theme={dark ? AppTheme.darkTheme : AppTheme.lightTheme} style={{ minHeight: '100vh' }}>
      <div style={{ position: 'relative', minHeight: '100vh' }}>
        <NavigatorView navigator={navigator} />
      </div>
      <RootMessenger messengerKey={PushNotificationService.rootScaffoldMessengerKey} />
    </AppThemeView>,
  );
}
