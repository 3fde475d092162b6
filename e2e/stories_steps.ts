// The steps the stories' flows share: a newcomer signed in, through the profile set-up and at the stories bar,
// with their user id.
import { type BrowserContext, type Page } from '@playwright/test';
import { setUpProfile, signInNewcomer } from './newcomer_steps.ts';
import { expect, untilDone, userIdOfPage } from './fixtures/session.ts';

export async function newUser(page: Page, firstName: string, lastName: string): Promise<string> {
  await setUpProfile(page, firstName, lastName);
  await expect(page.locator('[data-testid="stories-bar"]')).toBeVisible(untilDone);
  return userIdOfPage(page);
}

export async function storiesNewcomer(context: BrowserContext, firstName: string, lastName: string): Promise<{ page: Page; id: string }> {
  const page = await signInNewcomer(context);
  return { page, id: await newUser(page, firstName, lastName) };
}
