// Leaving edit mode: the edit fields are cleared and the attachments staged before the edit come back.
import type { DirectComposerController } from './direct_composer_controller';

export interface ExitEditModeOptions {
  /** Clears the input text (default true). */
  clearText?: boolean;
  /** Deletes the staging copies (and eager compressions) of what was added during the edit (default true). */
  deleteNewStagedCopies?: boolean;
}

/** Call inside a screen rebuild. `dropStaged` deletes one staged item's copy and its eager compression. */
export function exitEditMode(
  composer: DirectComposerController,
  options: ExitEditModeOptions,
  dropStaged: (localPath: string | null) => void,
): void {
  composer.editingMessageId = null;
  composer.editingSnippet = null;
  composer.editingIsMultimodal = false;
  composer.editingRemoteAttachments = [];
  composer.editingOriginalMetadata = null;
  if (options.deleteNewStagedCopies ?? true) for (const item of composer.stagedAttachments) dropStaged(item.localPath);
  composer.stagedAttachments.splice(0, composer.stagedAttachments.length, ...composer.preEditStagedAttachments);
  composer.preEditStagedAttachments = [];
  if (options.clearText ?? true) composer.textController.clear();
}
