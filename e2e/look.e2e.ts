// How the app looks to a new user on a phone-sized screen, in both themes: one font throughout, keypad keys
// that keep their shape, readable muted text, and the main frame's navigation (icons, the selected tab,
// labels that fit in Georgian, the side rail on wide screens). Screenshots land in test-results/look/.
import { type Locator, type Page } from '@playwright/test';
import { contrastRatio, type Argb } from '../app/src/theme/color';
import { expect, test, untilDone } from './fixtures/session.ts';

test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });

async function open(page: Page, { theme, locale = 'ru', signedIn = false }: { theme: string; locale?: string; signedIn?: boolean }): Promise<void> {
  await page.addInitScript(
    ({ theme, locale, signedIn }) => {
      if (sessionStorage.getItem('e2e_seeded') === '1') return;
      sessionStorage.setItem('e2e_seeded', '1');
      localStorage.setItem('app_prefs.selected_theme_mode', `s:${theme}`);
      localStorage.setItem('app_prefs.app_locale', `s:${locale}`);
      if (signedIn) localStorage.setItem('app_prefs.is_logged_in', 'b:1');
    },
    { theme, locale, signedIn },
  );
  await page.goto('/');
  await expect(page.locator(`.app-theme[data-brightness="${theme}"]`)).toBeVisible(untilDone);
}

/** The element's text colour, faded by its own and its ancestors' opacity, and the opaque colour behind it. */
async function inkAndPaper(locator: Locator, part: 'color' | 'background' | 'border' = 'color'): Promise<[Argb, Argb]> {
  const [ink, paper] = await locator.evaluate((element, part) => {
    const canvas = document.createElement('canvas').getContext('2d') as CanvasRenderingContext2D;
    const argb = (css: string): number => {
      canvas.clearRect(0, 0, 1, 1);
      canvas.fillStyle = css;
      canvas.fillRect(0, 0, 1, 1);
      const [r = 0, g = 0, b = 0, a = 0] = canvas.getImageData(0, 0, 1, 1).data;
      return ((a << 24) | (r << 16) | (g << 8) | b) >>> 0;
    };
    const own = getComputedStyle(element);
    let opacity = 1;
    for (let node: Element | null = element; node; node = node.parentElement) opacity *= Number(getComputedStyle(node).opacity);
    const inkCss = part === 'color' ? own.color : part === 'border' ? own.borderTopColor : own.backgroundColor;
    let paperCss = 'rgb(255, 255, 255)';
    for (let node = part === 'color' ? element : element.parentElement; node; node = node.parentElement) {
      const bg = getComputedStyle(node).backgroundColor;
      if (argb(bg) >>> 24 === 0xff) {
        paperCss = bg;
        break;
      }
    }
    const inkArgb = argb(inkCss);
    const alpha = Math.round(((inkArgb >>> 24) & 0xff) * opacity);
    return [((alpha << 24) | (inkArgb & 0xffffff)) >>> 0, argb(paperCss)];
  }, part);
  return [ink, paper];
}

for (const theme of ['light', 'dark']) {
  test(`sign-in screens in the ${theme} theme: one font, keys with a shape, a readable cooldown`, async ({ page }) => {
    await open(page, { theme });
    const key = page.locator('[data-key="numpad-5"]');
    await expect(key).toBeVisible();
    for (const digit of '9001000001') await page.locator(`[data-key="numpad-${digit}"]`).click();
    const fonts = await page.evaluate(() => [document.body, ...document.querySelectorAll('button')].map((el) => getComputedStyle(el).fontFamily.split(',')[0]));
    expect(new Set(fonts)).toEqual(new Set(['"Nunito Sans"']));
    // A key is seen by its edge or its fill against the screen behind it (a key the colour of the screen is 1).
    const edges = await Promise.all([inkAndPaper(key, 'border'), inkAndPaper(key, 'background')]);
    expect(Math.max(...edges.map(([ink, paper]) => contrastRatio(ink, paper)))).toBeGreaterThanOrEqual(1.1);
    await page.screenshot({ path: `test-results/look/${theme}-phone-entry.png` });

    await page.getByRole('button', { name: 'Далее' }).click();
    const refresh = page.locator('[data-key="refresh-number"]');
    await expect(refresh).toContainText('(через', untilDone);
    const [ink, paper] = await inkAndPaper(refresh.locator('span'));
    expect(contrastRatio(ink, paper)).toBeGreaterThanOrEqual(4.5);
    await page.screenshot({ path: `test-results/look/${theme}-call-check.png` });
  });

  test(`the main frame's navigation in the ${theme} theme, in Georgian, on a phone and a wide screen`, async ({ page }) => {
    await open(page, { theme, locale: 'ka', signedIn: true });
    const nav = page.locator('nav[role="tablist"]');
    const tabs = nav.getByRole('tab');
    await expect(tabs).toHaveCount(6, untilDone);
    const looks = await tabs.evaluateAll((els) =>
      els.map((el) => {
        const label = el.querySelector('[data-scale] > span') as HTMLElement;
        const box = el.getBoundingClientRect();
        const text = label.getBoundingClientRect();
        return { selected: el.getAttribute('aria-selected') === 'true', icon: el.querySelector('svg path') !== null, color: getComputedStyle(el).color, height: box.height, left: text.left, right: text.right, tabLeft: box.left, tabRight: box.right };
      }),
    );
    expect(looks.every((t) => t.icon && t.height >= 48)).toBe(true);
    expect(looks.filter((t) => t.selected).map((t) => t.color)).not.toContain(looks.find((t) => !t.selected)?.color);
    // Each label stays inside its own tab, so no two run together.
    for (const t of looks) expect([t.left >= t.tabLeft, t.right <= t.tabRight]).toEqual([true, true]);
    expect(await page.locator('.main-frame').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(theme === 'dark' ? 'rgb(28, 28, 30)' : 'rgb(252, 252, 252)');
    await page.screenshot({ path: `test-results/look/${theme}-main-frame-ka.png` });

    await page.setViewportSize({ width: 1024, height: 700 });
    const rail = page.locator('nav[data-navigation="rail"]');
    await expect(rail).toBeVisible();
    const [railBox, pageBox] = await Promise.all([rail.boundingBox(), page.locator('[data-tab-page]:not([hidden])').boundingBox()]);
    expect((railBox?.x ?? 1) + (railBox?.width ?? 0)).toBeLessThanOrEqual(pageBox?.x ?? 0);
    await page.screenshot({ path: `test-results/look/${theme}-main-frame-wide.png` });
  });
}
