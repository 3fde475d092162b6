// Steps of the call flows: the call people signed in (each in a browser with Chromium's fake camera and
// microphone), their chats opened from the inbox, and the call screen's state.
import { type APIRequestContext, type Browser, type BrowserContext, type BrowserContextOptions, type Locator, type Page } from '@playwright/test';
import { expect, sessionFor, storeSession, untilDone } from './fixtures/session.ts';

export const EFIM = { id: 'd0000000-0000-4000-8000-000000000701', phone: '79001000701', name: 'Орлов Ефим' };
export const ZHANNA = { id: 'd0000000-0000-4000-8000-000000000702', phone: '79001000702', name: 'Белова Жанна' };
export const ZOYA = { id: 'd0000000-0000-4000-8000-000000000703', phone: '79001000703', name: 'Крылова Зоя' };

/** Chromium with fake devices: a moving test picture and a tone, and no permission prompt. */
export const fakeMediaArgs = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', '--autoplay-policy=no-user-gesture-required'];

export async function openSignedIn(
  browser: Browser,
  newContext: (browser: Browser, options?: BrowserContextOptions) => Promise<BrowserContext>,
  request: APIRequestContext,
  phone: string,
): Promise<Page> {
  const session = await sessionFor(request, phone);
  const context = await newContext(browser, { viewport: { width: 420, height: 860 }, permissions: ['camera', 'microphone'] });
  const page = await context.newPage();
  await storeSession(page, session);
  await page.goto('/');
  return page;
}

export async function openChat(page: Page, peerName: string): Promise<void> {
  const tile = page.locator('[data-inbox-list]').getByRole('button', { name: new RegExp(`^${peerName}( |$)`) });
  await expect(tile).toBeVisible(untilDone);
  await tile.click();
  await expect(page.getByTestId('direct-message-screen')).toBeVisible(untilDone);
}

export function callScreen(page: Page): Locator {
  return page.getByTestId('call-screen');
}

export async function expectCallStatus(page: Page, status: string, timeout = 20_000): Promise<void> {
  await expect(callScreen(page)).toHaveAttribute('data-call-status', status, { timeout });
}

/** The peer's video plays and its picture changes (the fake camera draws a moving pattern). */
export async function expectMovingRemoteVideo(page: Page): Promise<void> {
  const video = page.getByTestId('call-remote-video');
  await expect(video).toBeVisible(untilDone);
  const frameOf = (): Promise<string> =>
    video.evaluate((element) => {
      const v = element as HTMLVideoElement;
      const canvas = document.createElement('canvas');
      canvas.width = 64;
      canvas.height = 48;
      const g = canvas.getContext('2d');
      if (!g || v.videoWidth === 0) return '';
      g.drawImage(v, 0, 0, 64, 48);
      return canvas.toDataURL();
    });
  await expect.poll(frameOf, untilDone).not.toBe('');
  const first = await frameOf();
  await expect.poll(frameOf, { timeout: 10_000 }).not.toBe(first);
}

export function feed(page: Page): Locator {
  return page.getByTestId('direct-message-screen').getByTestId('feed-viewport');
}
