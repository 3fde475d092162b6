// The media controls of a 1:1 call between two browsers with fake devices (two fake cameras and a fake
// screen): Зоя calls Ефим without video, he answers; she turns her camera on and he sees her moving
// picture, she switches to her second camera, then shares her screen in the camera's place and he sees
// the shared screen, which goes when she stops; she hangs up.
import { callScreen, EFIM, expectCallStatus, expectMovingRemoteVideo, openChat, openSignedIn, ZOYA } from './calls_steps.ts';
import { closeContextsAfterEach, expect, test, untilDone } from './fixtures/session.ts';

test.use({
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--use-fake-device-for-media-stream=device-count=2',
      '--use-fake-ui-for-media-stream',
      '--auto-select-desktop-capture-source=Entire screen',
      '--autoplay-policy=no-user-gesture-required',
    ],
  },
});

const newContext = closeContextsAfterEach();

test('an audio call turns into video, switches cameras and shares the screen', async ({ browser, request }) => {
  test.setTimeout(120_000);
  const zoya = await openSignedIn(browser, newContext, request, ZOYA.phone);
  const efim = await openSignedIn(browser, newContext, request, EFIM.phone);
  await openChat(zoya, EFIM.name);
  await expect(efim.locator('[data-inbox-list]')).toBeVisible(untilDone);

  await zoya.getByRole('button', { name: 'Позвонить', exact: true }).click();
  await expectCallStatus(efim, 'incoming');
  await callScreen(efim).getByRole('button', { name: 'Ответить' }).click();
  await expectCallStatus(zoya, 'connected');
  await expectCallStatus(efim, 'connected');
  await expect(callScreen(efim).getByTestId('call-remote-video')).toHaveCount(0);

  // The camera makes the audio call a video call: her picture reaches him, her own shows in the window.
  await callScreen(zoya).getByRole('button', { name: 'Камера' }).click();
  await expectMovingRemoteVideo(efim);
  await expect(callScreen(zoya).getByTestId('call-pip-window').getByTestId('call-local-video')).toBeVisible();

  // Two cameras: the switch shows and turns to the other camera and back, and her picture keeps coming.
  // (Chromium's second fake camera draws in a depth format a video call does not send, so the picture
  // is checked once she is back on the first.)
  const cameraSwitch = callScreen(zoya).getByTestId('call-camera-switch');
  await expect(cameraSwitch).toHaveAccessibleName('Фронт.');
  await cameraSwitch.click();
  await expect(cameraSwitch).toHaveAccessibleName('Основн.');
  await cameraSwitch.click();
  await expect(cameraSwitch).toHaveAccessibleName('Фронт.');
  await expectMovingRemoteVideo(efim);

  // Her screen in place of the camera: he sees it as a shared screen; stopping brings no camera back.
  await callScreen(zoya).getByRole('button', { name: 'Демонстрация экрана' }).click();
  await expect(callScreen(zoya).getByRole('button', { name: 'Остановить демонстрацию' })).toBeVisible({ timeout: 10_000 });
  await expect(callScreen(efim)).toHaveAttribute('data-remote-screen', 'true', untilDone);
  await expectMovingRemoteVideo(efim);
  await efim.screenshot({ path: test.info().outputPath('call-shared-screen.png') });
  await zoya.screenshot({ path: test.info().outputPath('call-sharing.png') });
  await callScreen(zoya).getByRole('button', { name: 'Остановить демонстрацию' }).click();
  await expect(callScreen(efim)).toHaveAttribute('data-remote-screen', 'false', untilDone);
  await expect(callScreen(efim).getByTestId('call-remote-video')).toHaveCount(0, untilDone);

  await callScreen(zoya).getByRole('button', { name: 'Завершить' }).click();
  await expect(callScreen(efim)).toBeHidden(untilDone);
});
