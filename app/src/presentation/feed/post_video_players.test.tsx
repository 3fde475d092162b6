import { act, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { fillSlot } from '../../core/features/slot';
import { renderStrictKitHarness } from '../../test/kit_test_harness';
import { fillTestSlots } from '../../test/test_app';
import { AppTheme } from '../../theme/app_theme';
import { AppThemeView } from '../../theme/app_theme_view';
import { videoControllerFactorySlot } from '../../widgets/slots/video_controller_factory_slot';
import { FullscreenVideoPlayerScreen } from './post_video_players';

/** Every controller opens at once on a video element of its own. */
function fakeVideos(): HTMLVideoElement[] {
  const made: HTMLVideoElement[] = [];
  fillTestSlots(
    fillSlot(videoControllerFactorySlot, {
      createInitialized: async () => {
        const video = document.createElement('video');
        made.push(video);
        return { element: video, aspectRatio: 16 / 9, play: async () => undefined, pause: () => undefined, dispose: () => undefined };
      },
    }),
  );
  return made;
}

const page = (): HTMLElement => document.querySelector('[data-key="fullscreen-video"]') as HTMLElement;

describe('the full-screen video page', () => {
  it.each([
    ['on black, not themed', false, 'light', 'black'],
    ['themed in the dark theme', true, 'dark', '#1C1C1E'],
    ['themed in the light theme', true, 'light', '#F2F2F7'],
  ] as const)('is drawn %s', async (_name, themed, brightness, background) => {
    fakeVideos();
    const theme = brightness === 'dark' ? AppTheme.darkTheme : AppTheme.lightTheme;
    renderStrictKitHarness(() => (
      <AppThemeView theme={theme}>
        <FullscreenVideoPlayerScreen videoUrl="https://cdn.example/v.mp4" themed={themed} />
      </AppThemeView>
    ));
    await waitFor(() => expect(page().querySelector('video')).not.toBeNull());
    expect(page().style.background.toUpperCase()).toBe(background.toUpperCase());
  });

  it('shows its own error view when a video that opened fails while playing', async () => {
    const videos = fakeVideos();
    renderStrictKitHarness(() => <FullscreenVideoPlayerScreen videoUrl="https://cdn.example/v.mp4" />);
    await waitFor(() => expect(page().querySelector('video')).not.toBeNull());
    const shown = page().querySelector('video') as HTMLVideoElement;
    expect(videos).toContain(shown);
    act(() => void shown.dispatchEvent(new Event('error')));
    expect(page().querySelector('video')).toBeNull();
    expect(page().querySelector('[data-key="video-error"]')?.textContent).toBe('Не удалось воспроизвести видео');
  });
});
