// What the accessibility flows check on a screen: axe-core's WCAG 2.1 A and AA rules (critical and serious
// findings fail), among them a control whose name leaves out what it shows, buttons named after their icon,
// and a modal that holds the keyboard.
import AxeBuilder from '@axe-core/playwright';
import { expect, type Locator, type Page } from '@playwright/test';

export const liveDialog = '.kit-overlay:not(.kit-overlay-leaving) [role="dialog"][aria-modal="true"]';

/**
 * The critical and serious axe findings on the page as it is now, one line each. axe-core holds its check of
 * a name against the text the control shows (label in name) back as experimental; it runs here too.
 */
export async function seriousFindings(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
    .analyze();
  return results.violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')} — ${n.failureSummary?.split('\n')[1]?.trim() ?? ''}`));
}

/** Names that are an icon's identifier (arrow_back, backspace, stories) rather than words. */
export async function buttonsNamedAfterIcons(page: Page): Promise<string[]> {
  const snapshot = await page.locator('body').ariaSnapshot();
  const names = [...snapshot.matchAll(/\bbutton "([^"]*)"/g)].map((m) => m[1] ?? '');
  return names.filter((name) => /^(?=.*[a-z])[a-z0-9]+(_[a-z0-9]+)*$/.test(name));
}

/** Opens the app again in `theme`. */
export async function setTheme(page: Page, theme: 'light' | 'dark'): Promise<void> {
  await page.evaluate((mode) => localStorage.setItem('app_prefs.selected_theme_mode', `s:${mode}`), theme);
  await page.reload();
  await expect(page.locator('nav[role="tablist"] [data-tab]').first()).toBeVisible({ timeout: 30_000 });
}

/** Runs both checks on the screen `screen`, naming it in the failure. */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  expect.soft(await seriousFindings(page), `axe on ${screen}`).toEqual([]);
  expect.soft(await buttonsNamedAfterIcons(page), `icon-named buttons on ${screen}`).toEqual([]);
}

/** Whether the focus sits inside the topmost open dialog. */
export function focusInsideDialog(page: Page): Promise<boolean> {
  return page.evaluate((selector) => {
    const dialogs = document.querySelectorAll(selector);
    const top = dialogs[dialogs.length - 1];
    return top !== undefined && top.contains(document.activeElement);
  }, liveDialog);
}

/** With a dialog open: the focus is in it, stays in it over many Tabs both ways, and Escape closes it. */
export async function expectModalToKeyboard(page: Page, opener: Locator | null): Promise<void> {
  await expect(page.locator(liveDialog)).toHaveCount(1, { timeout: 10_000 });
  await expect.poll(() => focusInsideDialog(page)).toBe(true);
  expect(await page.locator(liveDialog).getAttribute('aria-label')).toBeTruthy();
  for (let i = 0; i < 25; i += 1) {
    await page.keyboard.press('Tab');
    expect(await focusInsideDialog(page), `after ${i + 1} Tabs`).toBe(true);
  }
  for (let i = 0; i < 5; i += 1) {
    await page.keyboard.press('Shift+Tab');
    expect(await focusInsideDialog(page), `after ${i + 1} Shift+Tabs`).toBe(true);
  }
  await page.keyboard.press('Escape');
  await expect(page.locator(liveDialog)).toHaveCount(0, { timeout: 5_000 });
  if (opener) await expect(opener).toBeFocused();
}
