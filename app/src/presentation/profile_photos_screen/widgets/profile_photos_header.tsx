// The square photo header of the menu tab: the user's photos in a swipeable gallery with the name, public
// number, phone and bio over them; the pencil opens the menu to add a photo, make one the main one or
// delete one. Everything it shows comes from the own profile state.
import { useSlot } from '../../../core/features/use_slot';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { usePageRoute, type PageRoute } from '../../../core/navigation/navigator_view';
import { logLine } from '../../../platform/app_logger';
import { type AppLocalizations } from '../../../l10n/l10n';
import { useL10n } from '../../../providers/use_l10n';
import { imagePickerOf } from '../../../platform/image_picker';
import { profileProvider } from '../../../providers/profile_provider';
import { useNotifierState } from '../../../core/state/state_notifier';
import { currentSession } from '../../../core/backend/supabase_client';
import { useIsDark } from '../../../theme/app_theme_view';
import { AppIcon } from '../../../widgets/app_icon';
import { showAppSnack } from '../../../widgets/app_snack';
import { AxisDominantPageView, PageController } from '../../../widgets/axis_dominant_page_view';
import { cropImageBytes } from '../../../widgets/common/image_cropper_screen';
import { GlassBottomSheet } from '../../../widgets/glass_surface';
import { showKitModal } from '../../../widgets/kit_overlay';
import { SmallSpinner } from '../../../widgets/small_spinner';
import type { ProfileScreenParts } from '../../public_profile_screen/profile_screen_slots';
import { HeaderInitials, HeaderPageDots, HeaderPhoto, HeaderShades } from '../../public_profile_screen/widgets/profile_header_parts';
import { clampPageIndex, photoMenuRows, type PhotoMenuAction } from './profile_photo_menu';
import { ProfileInfoAccordion } from './profile_info_accordion';
import { useAppContext } from '../../../core/app_context/app_context_view';
import { profileSetupSlot } from '../../profile_setup_screen/profile_setup_slots';
import { profileScreenSlot } from '../../public_profile_screen/profile_screen_slots';
import { displayPhone } from '../../../widgets/phone_display';
import { appColor } from '../../../theme/app_colors';
import * as fixedColors from '../../../theme/fixed_colors';

/**
 * appColor yields a reference to a CSS variable, as the accordion's test shows for its background,
 * so reading it once at module load still follows the theme.
 */
const green = appColor('success');
const red = appColor('danger');
const lightRed = fixedColors.red400;

/**
 * The switch covers each action and has no default, so under strict type checks a newly added
 * action is reported here until it gets a label.
 */
function menuLabel(action: PhotoMenuAction, l10n: AppLocalizations): string {
  switch (action) {
    case 'gallery':
      return l10n.attachPhotoFromGallery;
    case 'camera':
      return l10n.attachTakePhoto;
    case 'makeMain':
      return l10n.makeMainPhoto;
    case 'delete':
      return l10n.commonDelete;
  }
}

/**
 * The Record type demands an entry for each action as well.
 */
const menuIcons: Record<PhotoMenuAction, string> = { gallery: 'photo_library', camera: 'photo_camera', makeMain: 'push_pin', delete: 'delete' };

/**
 * Settles with the tapped action, or with undefined when the sheet closes without a choice. It
 * only reports the choice; `openMenu` carries it out. The rows reflect the count, index and busy
 * flag passed at opening and don't follow later changes.
 */
function showPhotoMenu(route: PageRoute, l10n: AppLocalizations, photoCount: number, index: number, busy: boolean): Promise<PhotoMenuAction | undefined> {
  return showKitModal<PhotoMenuAction>(route, {
    kind: 'sheet',
    overlay: { align: 'bottom', motion: 'slide', barrier: fixedColors.blackA40 },
    builder: (close) => (
      <GlassBottomSheet style={{ paddingBottom: 'max(12px, env(safe-area-inset-bottom))', paddingInline: 'env(safe-area-inset-left) env(safe-area-inset-right)' }}>
        <div style={{ width: 36, height: 4, borderRadius: 2, background: fixedColors.greyA50, margin: '8px auto 12px' }} />
        {photoMenuRows(photoCount, index, busy).map((row) => (
          <button
            key={row.action}
            type="button"
            data-key={`photo-menu-${row.action}`}
            disabled={!row.enabled}
            onClick={() => close(row.action)}
            style={{ display: 'flex', alignItems: 'center', gap: 14, width: '100%', padding: '14px 20px', border: 'none', background: 'none', fontWeight: 700, fontSize: 15, cursor: row.enabled ? 'pointer' : 'default', opacity: row.enabled ? 1 : 0.4, color: row.action === 'delete' ? lightRed : 'inherit' }}
          >
            <AppIcon glyph={menuIcons[row.action]} />
            <span>{menuLabel(row.action, l10n)}</span>
          </button>
        ))}
      </GlassBottomSheet>
    ),
  });
}

/**
 * The name, number, phone and bio inside the accordion. The ID row is present even without a
 * number, when it shows "00000000", so this card can always be expanded; the phone and bio are
 * left out when empty.
 */
function SelfInfoCard({ name, publicId, phone, bio }: { name: string; publicId: string; phone: string; bio: string }): ReactNode {
  const dark = useIsDark();
  const colour = dark ? 'white' : 'black';
  // One icon with its text. The minWidth of 0 lets a long text end in an ellipsis instead of
  // widening the row.
  const line = (icon: string, text: string): ReactNode => (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4, minWidth: 0, fontSize: 12 }}>
      <AppIcon glyph={icon} size={14} color={colour} />
      <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{text}</span>
    </span>
  );
  return (
    <div style={{ color: colour, fontVariantNumeric: 'tabular-nums' }}>
      <ProfileInfoAccordion title={name}>
        <div style={{ display: 'flex', flexWrap: 'wrap', columnGap: 12, rowGap: 2 }}>
          {line('badge', `ID: ${publicId === '' ? '00000000' : publicId}`)}
          {phone !== '' && line('phone', displayPhone(phone))}
        </div>
        {bio !== '' && <span style={{ fontSize: 13, display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{bio}</span>}
      </ProfileInfoAccordion>
    </div>
  );
}

/**
 * Measures its own width and hands it to the carousel as the side of a square. The column takes 3
 * parts of the row against 7 for the info card, a width known only after layout.
 */
function PostcardsColumn({ userId, Postcards }: { userId: string; Postcards: ProfileScreenParts['PostcardsCarousel'] | undefined }): ReactNode {
  const column = useRef<HTMLDivElement | null>(null);
  const [size, setSize] = useState(0);
  useEffect(() => {
    const el = column.current;
    // Without ResizeObserver the size stays 0 and the carousel isn't drawn.
    if (!el || typeof ResizeObserver === 'undefined') return;
    // The observer also reports once when observing starts, and that first call replaces the
    // initial 0.
    const observer = new ResizeObserver(() => setSize(el.clientWidth));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={column} style={{ flex: 3, minWidth: 0 }}>
      {Postcards && size > 0 && <Postcards userId={userId} size={size} />}
    </div>
  );
}

/**
 * The photo actions share one pattern: `openMenu` gets a choice, `run` lets one action through at
 * a time, and the action changes the list through the notifier, then moves the pager and shows a
 * snack. The photos themselves are never copied into local state.
 */
export function ProfilePhotosHeader(): ReactNode {
  const appContext = useAppContext();
  const l10n = useL10n();
  const { compressAndUploadAvatar } = useSlot(profileSetupSlot);
  const { PostcardsCarousel } = useSlot(profileScreenSlot);
  const route = usePageRoute();
  const notifier = profileProvider.useNotifier();
  const state = useNotifierState(notifier);
  const photos = state.avatars;
  const [pageIndex, setPageIndex] = useState(0);
  const [busy, setBusy] = useState(false);
  // Mirrors `busy` for the handlers. State becomes visible only at the next render, so two quick
  // calls could both read false; the ref changes at once.
  const busyRef = useRef(false);
  // The ref keeps the first controller for the life of the header, so the pager and the handlers
  // below work on the same one.
  const controller = useRef(new PageController()).current;
  // Empty without a session, in which case the postcards column is left out.
  const userId = currentSession()?.user.id ?? '';
  // Pulls the page back when the list has become shorter than the stored index: page 4 with 3
  // photos becomes 2. With no photos the index passes through unchanged, and `openMenu` uses -1
  // instead.
  const current = photos.length > 0 && pageIndex >= photos.length ? photos.length - 1 : pageIndex;

  useEffect(() => {
    // Delays the refresh to the next frame so that the header can be drawn from the existing state
    // first. The cleanup cancels a frame that hasn't run yet.
    const frame = requestAnimationFrame(() => {
      if (route.isMounted()) void notifier.refresh();
    });
    return () => cancelAnimationFrame(frame);
    // Once, after the first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Scrolls smoothly by whole page widths: page 2 of a 360 px wide pager is at 720 px. The target
  // is kept within 0 to 100. Without photos there is no pager element, and the call does nothing.
  const animateTo = (target: number): void => {
    const el = controller.element;
    if (!el) return;
    el.scrollTo({ left: Math.min(Math.max(target, 0), 100) * el.clientWidth, behavior: 'smooth' });
  };

  // Runs one action at a time and drops, rather than queues, a call made during another. While it
  // runs, the pencil is disabled and the spinner covers the header.
  const run = async (work: () => Promise<void>): Promise<void> => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await work();
    } finally {
      // In the finally block, so a failed action releases the lock too. The ref is reset in any
      // case, the state only while the route is mounted.
      busyRef.current = false;
      if (route.isMounted()) setBusy(false);
    }
  };

  // Picks, crops, uploads and then adds one photo. The profile list is touched only after the
  // upload has returned an address, so a cancelled or failed earlier step leaves it as it was.
  const addPhoto = async (camera: boolean): Promise<void> => {
    // Checked here as well as in `run`, so that a call during another action ends before the limit
    // notice could appear.
    if (busyRef.current) return;
    // Reads the notifier's present state instead of the photos of this render, because the list
    // may have changed while the menu was open.
    if (notifier.state.avatars.length >= 5) {
      showAppSnack(route, l10n.photosLimitReached(), { backgroundColor: green });
      return;
    }
    // The picker and cropper run inside the lock too, so no second action can start while the user
    // is still choosing a picture.
    await run(async () => {
      try {
        const picked = await imagePickerOf(appContext).pickImage({ camera });
        // A cancelled picker ends quietly, with neither a success nor an error notice; the same
        // goes for a cancelled crop below.
        if (!picked || !route.isMounted()) return;
        const cropped = await cropImageBytes(route, picked.bytes);
        if (!cropped) return;
        const upload = compressAndUploadAvatar;
        // A slot without an uploader is treated like an upload that gave no address: both end as
        // null, and the throw below leads to the common error notice.
        const url = upload ? await upload(cropped) : null;
        if (url === null) throw new Error('Upload returned null URL');
        await notifier.addAvatar(url);
        if (!route.isMounted()) return;
        // Uses the list as it stands after the addition, where the last index belongs to the
        // newest photo: with 3 photos, page 2.
        animateTo(notifier.state.avatars.length - 1);
        showAppSnack(route, l10n.photoAdded, { backgroundColor: green });
      } catch (error: unknown) {
        logLine('ProfilePhotosHeader', 'add photo failed: ', error);
        showAppSnack(route, l10n.photoAddFailed, { backgroundColor: red });
      }
    });
  };

  // Index 0 is already the main photo, and -1 means there is none; both resolve at once without
  // taking the lock.
  const makeMain = (index: number): Promise<void> =>
    index <= 0
      ? Promise.resolve()
      : run(async () => {
          try {
            await notifier.makeAvatarMain(index);
            if (!route.isMounted()) return;
            // Goes to the first page, the place of the main photo.
            animateTo(0);
            showAppSnack(route, l10n.mainPhotoUpdated, { backgroundColor: green });
          } catch (error: unknown) {
            logLine('ProfilePhotosHeader', 'make main failed: ', error);
            showAppSnack(route, l10n.updateFailed, { backgroundColor: red });
          }
        });

  // Deletes the photo at `index` and then brings the page back into range, since the deleted photo
  // may have been the last one.
  const remove = (index: number): Promise<void> =>
    run(async () => {
      try {
        await notifier.removeAvatarAt(index);
        if (!route.isMounted()) return;
        const count = notifier.state.avatars.length;
        // `current` is the page at the time the menu was opened. Deleting the third of 3 photos
        // leaves 2, so page 2 becomes 1; deleting the first keeps page 0, which now shows the next
        // photo.
        const next = clampPageIndex(current, count);
        setPageIndex(next);
        // After the last photo is gone the initials replace the pager, so there is no page to jump
        // to.
        if (controller.element && count > 0) controller.jumpToPage(next);
        showAppSnack(route, l10n.photoDeleted, { backgroundColor: green });
      } catch (error: unknown) {
        logLine('ProfilePhotosHeader', 'delete photo failed: ', error);
        showAppSnack(route, l10n.deleteFailed, { backgroundColor: red });
      }
    });

  // The index is taken before the menu opens and used for the chosen action, so a photo is changed
  // according to what the menu was opened for. Closing the menu gives undefined, which matches no
  // branch.
  const openMenu = async (): Promise<void> => {
    // With -1 the menu offers neither "make main" nor "delete".
    const index = photos.length === 0 ? -1 : current;
    const action = await showPhotoMenu(route, l10n, photos.length, index, busy);
    if (action === 'gallery') await addPhoto(false);
    else if (action === 'camera') await addPhoto(true);
    else if (action === 'makeMain') await makeMain(index);
    else if (action === 'delete') await remove(index);
  };

  // The fallback title is for the card only; the initials are given the raw name, even when it is
  // empty.
  const name = state.fullName === '' ? l10n.commonProfile : state.fullName;
  // The layers rely on their order: shades and dots lie over the photos, then the pencil and the
  // info row, and last the busy cover, which lies over them all while an action runs.
  return (
    <div data-key="profile-photos-header" style={{ position: 'relative', width: '100%', aspectRatio: '1 / 1', overflow: 'hidden' }}>
      {photos.length > 0 ? (
        <AxisDominantPageView controller={controller} itemCount={photos.length} itemBuilder={(i) => <HeaderPhoto url={photos[i] ?? ''} />} onPageChanged={setPageIndex} />
      ) : (
        <HeaderInitials name={state.fullName} />
      )}
      <HeaderShades />
      <HeaderPageDots photos={photos} current={current} />
      <button
        type="button"
        data-key="profile-photo-edit"
        aria-label={l10n.a11yEditProfilePhotos}
        disabled={busy}
        onClick={() => void openMenu()}
        style={{ position: 'absolute', top: 18, right: 12, width: 40, height: 40, borderRadius: 20, border: 'none', background: fixedColors.blackA35, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: busy ? 'default' : 'pointer', opacity: busy ? 0.5 : 1 }}
      >
        <AppIcon glyph="edit" color="white" size={20} />
      </button>
      <div style={{ position: 'absolute', left: 12, right: 12, bottom: 12, display: 'flex', alignItems: 'flex-end', gap: 8 }}>
        <div style={{ flex: 7, minWidth: 0 }}>
          <SelfInfoCard name={name} publicId={state.publicId} phone={state.phone} bio={state.bio.trim()} />
        </div>
        {userId !== '' && <PostcardsColumn userId={userId} Postcards={PostcardsCarousel} />}
      </div>
      {busy && (
        <div style={{ position: 'absolute', inset: 0, background: fixedColors.blackA40, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <SmallSpinner size={28} color="white" />
        </div>
      )}
    </div>
  );
}
