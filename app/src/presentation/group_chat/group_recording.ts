// The voice and video-note recording of an open group chat's composer: the recorder, the mode its button
// records in, and sending what was recorded through the send coordinator.
import type { AppContext } from '../../core/app_context/app_context';
import type { PageRoute } from '../../core/navigation/navigator_view';
import { AppL10n } from '../../l10n/app_l10n';
import { logLine } from '../../platform/app_logger';
import { appFilesOf } from '../../platform/files';
import { createGroupChatVoiceRecorder, type ChatVoiceRecorderController } from '../../widgets/chat/recorder/chat_voice_recorder_controller';
import { createChatAttachPickers } from '../chat_core/composer/chat_attach_pickers';
import { PermissionService } from '../permissions/permission_service';
import type { GroupAttachmentPreparer } from './composer/group_attachment_preparer';
import type { GroupChatSession } from './group_chat_session';
import type { GroupChatSendCoordinator } from './sending/group_send_coordinator';

const tag = 'group_chat';

export interface GroupRecordingDeps {
  readonly context: AppContext;
  readonly session: GroupChatSession;
  readonly sender: GroupChatSendCoordinator;
  readonly attachments: GroupAttachmentPreparer;
  /** The page as last rendered. */
  readonly kit: () => PageRoute;
  readonly snack: (text: string) => void;
}

export class GroupRecording {
  readonly recorder: ChatVoiceRecorderController;
  /**
   * Read when a recording starts: false records voice through the recorder, true opens the camera
   * instead.
   */
  videoNoteMode = false;
  private stopRecorderListener: (() => void) | null = null;

  constructor(private readonly deps: GroupRecordingDeps) {
    // The files are looked up through a callback, when the recorder asks for them, not while this
    // object is being built.
    this.recorder = createGroupChatVoiceRecorder({ files: () => appFilesOf(deps.context) });
  }

  /**
   * Recorder changes reach the page only between this call and detach, by way of the session's
   * rebuild.
   */
  attach(): void {
    this.stopRecorderListener = this.recorder.subscribe(() => this.deps.session.rebuild());
  }

  detach(): void {
    // Unsubscribing comes first, so nothing the recorder publishes while it is cancelled and
    // disposed rebuilds a session that is closing.
    this.stopRecorderListener?.();
    this.stopRecorderListener = null;
    void this.recorder.cancel();
    this.recorder.dispose();
  }

  async startRecording(): Promise<void> {
    const { context, session } = this.deps;
    // This guard stands before the mode check, so neither a voice recording nor a video note
    // starts during a recording or while the composer is sending.
    if (this.recorder.isRecording || session.composer.sending) return;
    if (this.videoNoteMode) return this.recordVideoNote();
    try {
      // The chat can close while the permission prompt is open, so mounted is read after the
      // await; otherwise the microphone could start for a page that is gone. A refusal ends here
      // without a snack.
      if (!(await PermissionService.of(context).ensureMicrophone(this.deps.kit())) || !session.mounted) return;
      await this.recorder.start();
    } catch (error: unknown) {
      logLine(tag, 'recording start failed: ', error);
      this.deps.snack(AppL10n.current.recordingStartFailed);
    }
  }

  /** The camera's video, sent as a round video note. */
  private async recordVideoNote(): Promise<void> {
    const { context, session, sender, attachments } = this.deps;
    try {
      const video = await createChatAttachPickers(context).recordVideo();
      // Null means there is no video to send, and a chat closed while the camera was open sends
      // nothing either.
      if (video === null || !session.mounted) return;
      // Preparing and deleting are passed as callbacks, leaving their timing to the sender. A
      // failed delete is swallowed, so it neither shows the failure snack nor becomes an unhandled
      // rejection. The await keeps a failed send inside this try.
      await sender.sendVideoNote(
        video.path,
        (path) => attachments.prepareVideoNote(path),
        (path) => void attachments.deleteFile(path).catch(() => undefined),
      );
    } catch (error: unknown) {
      logLine(tag, 'video note failed: ', error);
      this.deps.snack(AppL10n.current.groupActionFailed);
    }
  }

  async stopRecordingAndSend(): Promise<void> {
    // The recorder may return null, in which case nothing is sent. Errors are not caught here, so
    // a failed stop or send rejects to the caller.
    const recording = await this.recorder.stop();
    if (recording !== null) await this.deps.sender.sendVoice(recording);
  }

  toggleRecordMode(): void {
    // The flip runs inside the session's rebuild because this field is plain state the page would
    // not otherwise notice changing.
    this.deps.session.rebuild(() => (this.videoNoteMode = !this.videoNoteMode));
  }
}
