// What the group chat fills the shell's composer with: the composer area bound to the open chat's controller.
import type { ReactNode } from 'react';
import { ChannelMuteBar } from '../../group_channel/channel_mute_bar';
import type { GroupChatController } from '../group_chat_controller';
import { GroupComposerArea } from './group_composer_area';

/**
 * Holds no state and subscribes to nothing itself: the values are read from the controller during
 * render, so a change in them shows once the parent renders again. Handlers that start
 * asynchronous work discard the promise with `void`, so a rejection is not handled here. While
 * `members` is absent or has no row for the current user, the mute bar gets `muted` as false.
 */
export function GroupChatComposer({ controller }: { controller: GroupChatController }): ReactNode {
  const session = controller.session;
  // Called once per render, so the title and the text come from the same banner.
  const banner = controller.banner();
  const recording = controller.recording;
  return (
    <GroupComposerArea
      bar={session.bottomBar}
      muteBar={<ChannelMuteBar groupId={session.groupId} muted={session.members?.find((member) => member.userId === session.currentUserId)?.isMuted ?? false} />}
      isChannel={session.isChannel}
      mayWrite={session.composerMayWrite}
      composer={session.composer}
      mentions={controller.mentions}
      recorder={recording.recorder}
      bannerTitle={banner.title}
      bannerText={banner.text}
      videoNoteMode={recording.videoNoteMode}
      onSend={() => void controller.sender.send()}
      onSendLongPress={() => controller.onSendLongPress()}
      onAttach={() => void controller.openAttachMenu()}
      onStartRecording={() => void recording.startRecording()}
      onStopRecordingAndSend={() => void recording.stopRecordingAndSend()}
      onCancelRecording={() => void recording.recorder.cancel()}
      onToggleRecordMode={() => recording.toggleRecordMode()}
      scheduled={{ count: session.scheduledCount, open: () => controller.openScheduledQueue() }}
      onSubscribe={() => void controller.subscribe()}
      subscribing={controller.subscribing}
    />
  );
}
