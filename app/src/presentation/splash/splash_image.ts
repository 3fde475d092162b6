// The splash image, loaded and decoded before the first frame so the splash never shows an empty box.
import splashImageUrl from './splash_image.svg';

export { splashImageUrl };

export async function precacheSplashImage(): Promise<void> {
  const image = new Image();
  image.src = splashImageUrl;
  await image.decode();
}
