// The round photo of the profile form: a tap picks a photo (or another one in its place), shows it at once
// and uploads it; the uploaded URL goes to the form. The cross removes the photo. Photos uploaded here and
// then replaced or removed are deleted from storage again; a photo saved before stays until the form is saved.
import { useSlot } from '../../../core/features/use_slot';
import { StorageApiError } from '@supabase/supabase-js';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { usePageRoute } from '../../../core/navigation/navigator_view';
import { logLine } from '../../../platform/app_logger';
import { useL10n } from '../../../providers/use_l10n';
import { imagePickerOf } from '../../../platform/image_picker';
import { scheme } from '../../../theme/app_theme';
import { AppIcon } from '../../../widgets/app_icon';
import { showAppSnack } from '../../../widgets/app_snack';
import { useCachedImageUrl } from '../../../widgets/slots/image_cache_slot';
import { SmallSpinner } from '../../../widgets/small_spinner';
import { SupabaseServiceStorage } from '../../../services/supabase/supabase_service_storage';
import { useAppContext } from '../../../core/app_context/app_context_view';
import { profileSetupSlot } from '../profile_setup_slots';
import { appColor } from '../../../theme/app_colors';
import * as fixedColors from '../../../theme/fixed_colors';

/**
 * Side of the square in pixels; half of it, 55, as the corner radius makes the photo round.
 */
const SIZE = 110;
const amber = appColor('warning');
const red = appColor('danger');

/**
 * The form owns the photo: `avatarUrl` comes from it and changes go back through `onChanged`. Only
 * the local preview, the load failures and the record of uploads made here live in this widget.
 */
export function AvatarPickerWidget({ avatarUrl, onChanged }: { avatarUrl: string | null; onChanged: (url: string | null) => void }): ReactNode {
  const appContext = useAppContext();
  const l10n = useL10n();
  const { compressAndUploadAvatar } = useSlot(profileSetupSlot);
  const route = usePageRoute();
  const [uploading, setUploading] = useState(false);
  // Object URL of the picked bytes. While it is set, the remote photo is not drawn.
  const [preview, setPreview] = useState<string | null>(null);
  const [previewFailed, setPreviewFailed] = useState(false);
  const [remoteFailed, setRemoteFailed] = useState(false);
  // Only http and https addresses are handed to the image cache; other values are treated as no
  // remote picture.
  const remoteSrc = useCachedImageUrl(avatarUrl?.startsWith('http') ? avatarUrl : null);
  // A ref blocks a second tap at once, while the picker is still open; `uploading` turns true only
  // after a photo has been chosen.
  const busy = useRef(false);
  const alive = useRef(true);
  // URLs this mounted widget has uploaded itself. Only these may be deleted from storage, since
  // the saved profile may still point to the others.
  const uploadedHere = useRef(new Set<string>());

  /** The form's photo becomes `next`; an upload of this form that it replaces is deleted. */
  const replaceWith = (next: string | null): void => {
    const previous = avatarUrl;
    onChanged(next);
    // `Set.delete` returns true only for a URL that was in the set, so this both checks and
    // forgets it. With saved photo A, uploading B keeps A in storage; uploading C after that
    // deletes B. The removal is not awaited, so the form changes without waiting for storage.
    if (previous !== null && previous !== next && uploadedHere.current.delete(previous)) void SupabaseServiceStorage.of(appContext).removeOwnMedia([previous]);
  };

  useEffect(() => {
    // Set again here and not just in `useRef`: StrictMode runs the cleanup and then the effect
    // once more on the same refs, and the flag would otherwise stay false and stop each pick.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  // Runs when the preview is replaced or cleared and on unmount, so the browser can free the
  // picked bytes. This is why `dropPreview` only has to set null.
  useEffect(() => () => {
    if (preview) URL.revokeObjectURL(preview);
  }, [preview]);

  const dropPreview = (): void => setPreview(null);

  // Picks, previews and uploads one photo. The form hears of it only once there is a URL, so a
  // failed upload leaves the earlier photo in place.
  const pick = async (): Promise<void> => {
    if (uploading || busy.current) return;
    busy.current = true;
    try {
      const picked = await imagePickerOf(appContext).pickImage({ camera: false });
      // A cancelled pick ends here without a message; the `finally` still frees `busy` for the
      // next tap.
      if (!picked || !alive.current) return;
      // The failure flag belongs to the previous picture and would hide the new one.
      setPreviewFailed(false);
      setPreview(URL.createObjectURL(new Blob([picked.bytes.slice()], { type: picked.mimeType || 'image/*' })));
      setUploading(true);
      const upload = compressAndUploadAvatar;
      // An unfilled slot gives null and takes the same path as an upload that returned null.
      const url = upload ? await upload(picked.bytes) : null;
      // The user may have left during the upload, so neither the form nor a snack is touched after
      // that.
      if (!alive.current || !route.isMounted()) return;
      if (url === null) {
        dropPreview();
        showAppSnack(route, l10n.photoUploadFailedLater, { backgroundColor: amber });
      } else {
        uploadedHere.current.add(url);
        replaceWith(url);
      }
    } catch (error: unknown) {
      // Storage errors show their own message; other failures get the localized retry text.
      if (error instanceof StorageApiError) {
        logLine('AvatarPicker', `${error.message}\n${error.stack ?? ''}`);
        if (alive.current) dropPreview();
        showAppSnack(route, error.message, { backgroundColor: red });
      } else {
        logLine('AvatarPicker', 'compressAndUploadAvatar failed: ', error);
        if (alive.current) dropPreview();
        showAppSnack(route, l10n.photoUploadFailedRetry, { backgroundColor: red });
      }
    } finally {
      // Released on each way out, including the early returns above; otherwise one cancelled pick
      // would block the widget for good.
      busy.current = false;
      if (alive.current) setUploading(false);
    }
  };

  // Order of precedence: spinner, local preview, remote photo, placeholder. The spinner also
  // covers the preview until the upload has ended.
  const content = (() => {
    if (uploading) {
      return (
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6 }}>
          <SmallSpinner size={24} color={scheme('primary')} />
          <span style={{ fontSize: 11, color: scheme('onSurfaceVariant') }}>{l10n.commonLoading}</span>
        </div>
      );
    }
    // A preview the browser cannot draw falls through to the placeholder, because the remote photo
    // below requires that there is no preview.
    if (preview && !previewFailed) return <img src={preview} alt="" onError={() => setPreviewFailed(true)} style={{ width: '100%', height: '100%', objectFit: 'cover' }} />;
    if (!preview && remoteSrc !== null && !remoteFailed) {
      return <img src={remoteSrc} data-key="avatar-picker-photo" alt="" onError={() => setRemoteFailed(true)} style={{ width: '100%', height: '100%', objectFit: 'cover' }} />;
    }
    return (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4, color: scheme('onSurfaceVariant') }}>
        <AppIcon glyph="add_a_photo" size={30} />
        <span style={{ fontSize: 12 }}>{l10n.commonPhoto}</span>
      </div>
    );
  })();

  // The cross is hidden during an upload, so a removal cannot compete with the URL about to
  // arrive.
  const removable = !uploading && (preview !== null || avatarUrl !== null);
  return (
    <div role="button" tabIndex={0} data-key="avatar-picker" onClick={() => void pick()} style={{ position: 'relative', width: SIZE, height: SIZE, alignSelf: 'center', cursor: 'pointer' }}>
      {removable && (
        <button
          type="button"
          data-key="avatar-remove"
          aria-label={l10n.commonDelete}
          onClick={(event) => {
            // Without this the click would bubble to the surrounding tile and open the picker.
            event.stopPropagation();
            dropPreview();
            replaceWith(null);
          }}
          style={{ position: 'absolute', left: 2, top: 2, zIndex: 1, width: 28, height: 28, borderRadius: 14, border: 'none', background: fixedColors.blackA55, color: 'white', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
        >
          <AppIcon glyph="close" size={16} color="white" />
        </button>
      )}
      <div style={{ width: SIZE, height: SIZE, borderRadius: SIZE / 2, overflow: 'hidden', background: scheme('surfaceContainerHighest'), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{content}</div>
      <div style={{ position: 'absolute', right: 2, bottom: 2, width: 30, height: 30, borderRadius: 15, background: appColor('primaryFill'), color: scheme('onPrimary'), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <AppIcon glyph="edit" size={16} />
      </div>
    </div>
  );
}
