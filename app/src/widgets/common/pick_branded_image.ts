// Choosing one photo through the app's own attachment sheet, with the system picker and the camera as
// alternatives; gives a local file path.
import type { KitContext } from '../kit_overlay';
import { AttachmentBottomSheet } from '../seams/attachment_sheet';
import { getSystemImagePicker } from '../seams/system_image_picker';

export async function pickBrandedImagePath(context: KitContext, { allowCamera = true }: { allowCamera?: boolean } = {}): Promise<string | null> {
  const result = await AttachmentBottomSheet.show(context, [], { allowCamera, allowVideo: false, maxSelection: 1 });
  if (!result) return null;
  switch (result.kind) {
    case 'assets': {
      const files = await AttachmentBottomSheet.resolveFiles(result.assets);
      return files.find((file) => !file.isVideo)?.path ?? null;
    }
    case 'systemPicker':
      return getSystemImagePicker().pickImage();
    case 'camera':
      return getSystemImagePicker().takePhoto();
    case 'action':
      return null;
  }
}
