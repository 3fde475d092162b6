// Choosing one photo through the app's own attachment sheet, with the system picker and the camera as
// alternatives; gives a local file path.
import type { AppContext } from '../../core/app_context/app_context';
import type { KitContext } from '../kit_overlay';
import { AttachmentBottomSheet } from '../slots/attachment_sheet';
import { systemImagePickerOf } from '../slots/system_image_picker';

export async function pickBrandedImagePath(app: AppContext, context: KitContext, { allowCamera = true }: { allowCamera?: boolean } = {}): Promise<string | null> {
  const result = await AttachmentBottomSheet.show(app, context, [], { allowCamera, allowVideo: false, maxSelection: 1 });
  if (!result) return null;
  switch (result.kind) {
    case 'assets': {
      const files = await AttachmentBottomSheet.resolveFiles(app, result.assets);
      return files.find((file) => !file.isVideo)?.path ?? null;
    }
    case 'systemPicker':
      return systemImagePickerOf(app).pickImage();
    case 'camera':
      return systemImagePickerOf(app).takePhoto();
    case 'action':
      return null;
  }
}
