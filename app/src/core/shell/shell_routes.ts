// The shell's pages: the splash (the first screen), the main frame and the network settings.
import { route } from '../navigation/route';

export const splashRoute = route('/');
export const mainFrameRoute = route('/main-frame-screen');
export const networkSettingsRoute = route('/network-settings-screen');
