// The data-and-storage settings.
import { route } from '../navigation/route';

export const dataAndStorageRoute = route('/data-and-storage-screen');
