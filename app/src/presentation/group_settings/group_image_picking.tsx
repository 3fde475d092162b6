// Choosing a group's or channel's picture: where it comes from (the gallery, the camera, or removing the
// current one), then the photo picked, cropped to the frame and encoded as WebP.
import type { ReactNode } from 'react';
import type { AppContext } from '../../core/app_context/app_context';
import { ImageCompressService } from '../../core/media_pipeline/image_compress_service';
import { appFilesOf } from '../../platform/files';
import { useL10n } from '../../providers/use_l10n';
import { nunitoCss } from '../../theme/app_fonts';
import { scheme } from '../../theme/app_theme';
import { AppIcon, type IconGlyph } from '../../widgets/app_icon';
import { cropImageBytes } from '../../widgets/common/image_cropper_screen';
import { pickBrandedImagePath } from '../../widgets/common/pick_branded_image';
import { GlassBottomSheet } from '../../widgets/glass_surface';
import { showKitModal, type KitContext } from '../../widgets/kit_overlay';
import { systemImagePickerOf } from '../../widgets/slots/system_image_picker';
import { DANGER_RED } from './group_settings_rows';
import * as fixedColors from '../../theme/fixed_colors';

export type GroupImageChoice = 'gallery' | 'camera' | 'delete';

function ChoiceRow({ icon, label, color, onTap, testId }: { icon: IconGlyph; label: string; color: string; onTap: () => void; testId: string }): ReactNode {
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid={testId}
      className="kit-ripple"
      onClick={onTap}
      onKeyDown={(event) => {
        if (event.key === 'Enter') onTap();
      }}
      style={{ display: 'flex', alignItems: 'center', gap: 16, padding: '14px 20px', cursor: 'pointer' }}
    >
      <AppIcon glyph={icon} size={22} color={color} />
      <span style={{ ...nunitoCss({ fontSize: 15, fontWeight: 600 }), color }}>{label}</span>
    </div>
  );
}

function GroupImageChoiceSheet({ mayDelete, pick }: { mayDelete: boolean; pick: (choice: GroupImageChoice) => void }): ReactNode {
  const l10n = useL10n();
  return (
    <GlassBottomSheet radius={24}>
      <div data-testid="group-image-choice" style={{ padding: '8px 0 calc(8px + env(safe-area-inset-bottom, 0px))' }}>
        <ChoiceRow testId="group-image-gallery" icon="photo_library" label={l10n.groupPhotoFromGallery} color={scheme('onSurface')} onTap={() => pick('gallery')} />
        <ChoiceRow testId="group-image-camera" icon="photo_camera" label={l10n.attachTakePhoto} color={scheme('onSurface')} onTap={() => pick('camera')} />
        {mayDelete && <ChoiceRow testId="group-image-delete" icon="delete" label={l10n.groupCoverDelete} color={DANGER_RED} onTap={() => pick('delete')} />}
      </div>
    </GlassBottomSheet>
  );
}

/** The chosen source, or null when the sheet was dismissed. */
export async function showGroupImageChoiceSheet(context: KitContext, mayDelete: boolean): Promise<GroupImageChoice | null> {
  const choice = await showKitModal<GroupImageChoice>(context, {
    kind: 'sheet',
    overlay: { barrier: fixedColors.blackA35, align: 'bottom', motion: 'slide' },
    builder: (close) => <GroupImageChoiceSheet mayDelete={mayDelete} pick={close} />,
  });
  return choice ?? null;
}

export interface GroupImageFrame {
  /** Width ÷ height of the crop. */
  readonly aspectRatio?: number;
  readonly outputWidth?: number;
}

/**
 * The picked photo cropped to the frame, as WebP at least `outputWidth` wide and high; null when the user
 * cancels anywhere or the calling screen has gone. Reading and encoding errors reach the caller.
 */
export async function pickAndCropGroupImage(app: AppContext, context: KitContext, source: 'camera' | 'gallery', { aspectRatio = 1, outputWidth = 1080 }: GroupImageFrame = {}): Promise<Uint8Array | null> {
  const path = source === 'camera' ? await systemImagePickerOf(app).takePhoto() : await pickBrandedImagePath(app, context, { allowCamera: false });
  if (path === null || !context.isMounted()) return null;
  const bytes = await (await appFilesOf(app)).readBytes(path);
  if (!context.isMounted()) return null;
  const cropped = await cropImageBytes(context, bytes, { aspectRatio, outputWidth });
  if (cropped === null || !context.isMounted()) return null;
  return ImageCompressService.of(app).compressToWebP(cropped, { minWidth: outputWidth, minHeight: outputWidth });
}
