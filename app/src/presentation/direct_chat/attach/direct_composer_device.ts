// The device's side of the open chat's picking and recording: the camera, gallery and microphone
// permissions (asked over the chat's overlay), the voice player's route, and staging and sizing picked files.
import type { AppContext } from '../../../core/app_context/app_context';
import { logLine } from '../../../platform/app_logger';
import { permissionsOf } from '../../../platform/permissions';
import { globalAudioControllerOf } from '../../../providers/voice/audio_player_provider';
import { eagerMediaPrecompressorOf } from '../../../services/pending/eager_media_context';
import { chatLocalFileSize, stageVideoAttachment } from '../../../widgets/chat/attachment_sheet/attachment_staging';
import type { KitContext } from '../../../widgets/kit_overlay';
import { PermissionService } from '../../permissions/permission_service';
import type { DirectComposerDevice } from './direct_attach_chat';

export function directComposerDevice(context: AppContext, overlay: KitContext): DirectComposerDevice {
  return {
    ensureCameraOrGallery: async (camera) => {
      // Where the platform has no gallery permission at all (the browser: its file chooser is the gallery),
      // there is nothing to ask for.
      if (!camera && (await permissionsOf(context).status('photos')) === 'unavailable') return true;
      return PermissionService.of(context).ensureCameraOrGallery(overlay, camera);
    },
    ensureMicrophone: () => PermissionService.of(context).ensureMicrophone(overlay),
    resetAudioRouteToSpeaker: () =>
      void globalAudioControllerOf(context)
        .resetRouteToSpeaker()
        .catch((error: unknown) => logLine('DirectMessageScreen', 'resetRouteToSpeaker: ', error)),
    stageVideoAttachment: (file) => stageVideoAttachment(context, file, { precompressVideo: (path) => eagerMediaPrecompressorOf(context).precompressVideo(path) }),
    localFileSize: (path) => chatLocalFileSize(context, path),
  };
}
