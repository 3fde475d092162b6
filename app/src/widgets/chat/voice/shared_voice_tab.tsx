// The voice tab as the shared-media section and the peer's profile page place it: the shared-media tab
// state with the voice filter, drawn in the shared-media frame.
import type { ReactNode } from 'react';
import type { SharedMediaSource } from '../shared_media/shared_media_source';
import {
  SharedMediaEmpty,
  SharedMediaLoading,
  SharedMediaScrollBox,
  SharedMediaTabBody,
  useSharedMediaTab,
  type SharedMediaTabHandle,
} from '../shared_media/shared_media_tab_frame';
import { SharedVoiceTabView, type SharedVoiceTabFrame } from './shared_voice_tab_view';

const frame: SharedVoiceTabFrame<SharedMediaTabHandle> = {
  Body: SharedMediaTabBody,
  ScrollBox: SharedMediaScrollBox,
  Empty: SharedMediaEmpty,
  Loading: SharedMediaLoading,
};

export function SharedVoiceTab({ source }: { source: SharedMediaSource }): ReactNode {
  const handle = useSharedMediaTab(source, 'voice');
  return <SharedVoiceTabView handle={handle} frame={frame} />;
}
