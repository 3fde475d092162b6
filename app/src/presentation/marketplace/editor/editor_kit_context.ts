// The app's navigator as the kit's dialogs and snacks see it, for what the editor shows outside its sheet
// (after the sheet has closed) and for the sheets it opens.
import type { AppContext } from '../../../core/app_context/app_context';
import type { KitContext } from '../../../widgets/kit_overlay';

export function appKitContext(app: AppContext, isMounted: () => boolean = () => true): KitContext {
  return {
    showModal: (options) => {
      const navigator = app.navigator.current;
      return navigator === null ? Promise.resolve(undefined) : navigator.showModal(options);
    },
    isMounted,
  };
}
