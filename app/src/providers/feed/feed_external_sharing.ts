// Whether a feed card is preparing an outside share with a picture: the feed tab covers itself meanwhile, so
// that nothing else is started before the share sheet opens.
import { sessionAtom } from '../../core/session/session_store';

export const feedExternalSharingProvider = sessionAtom('feedExternalSharing', () => false);
