// The app's attachment sheet (gallery grid, system picker and camera entries). The media subsystem fills the
// `attachmentSheet` slot; without one, the sheet's answer is to use the system picker.
import type { AppContext } from '../../core/app_context/app_context';
import type { KitContext } from '../kit_overlay';
import { oneSlot } from '../../core/features/slot';

export interface GalleryAsset {
  readonly id: string;
}

export interface PickedFile {
  path: string;
  name: string;
  isVideo: boolean;
}

/** The further actions a caller may offer below the grid, shown in the order given. */
export type AttachmentSheetActionName = 'document' | 'location' | 'taskList' | 'poll' | 'gift' | 'postcard';

export type AttachmentSheetResult =
  | { kind: 'action'; action: AttachmentSheetActionName }
  | { kind: 'assets'; assets: readonly GalleryAsset[] }
  | { kind: 'systemPicker' }
  | { kind: 'camera' };

export interface AttachmentSheetOptions {
  actions?: readonly AttachmentSheetActionName[];
  allowCamera?: boolean;
  allowVideo?: boolean;
  confirmStyle?: 'sendPill' | 'checkCircle';
  maxSelection?: number;
}

export interface AttachmentSheetImpl {
  show(context: KitContext, preselected: readonly GalleryAsset[], options: AttachmentSheetOptions): Promise<AttachmentSheetResult | undefined>;
  resolveFiles(app: AppContext, assets: readonly GalleryAsset[]): Promise<PickedFile[]>;
}

export const attachmentSheetSlot = oneSlot<AttachmentSheetImpl | null>('attachmentSheet', null);

const systemPickerOnly: AttachmentSheetImpl = {
  show: async () => ({ kind: 'systemPicker' }),
  resolveFiles: async () => [],
};

const sheet = (app: AppContext): AttachmentSheetImpl => app.features.slot(attachmentSheetSlot) ?? systemPickerOnly;

/** The sheet of the given app, shown over the caller's screen. */
export const AttachmentBottomSheet = {
  show(app: AppContext, context: KitContext, preselected: readonly GalleryAsset[] = [], options: AttachmentSheetOptions = {}): Promise<AttachmentSheetResult | undefined> {
    return sheet(app).show(context, preselected, { actions: [], allowCamera: true, allowVideo: true, confirmStyle: 'sendPill', maxSelection: 10, ...options });
  },
  resolveFiles(app: AppContext, assets: readonly GalleryAsset[]): Promise<PickedFile[]> {
    return sheet(app).resolveFiles(app, assets);
  },
};
