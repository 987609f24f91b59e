import { Page } from 'playwright-core';

/** Every screen of the app, reached as a user reaches it, with the reference content loaded. */
export interface TourStop {
  name: string;
  path: string;
  /** What the user does on the screen before it is looked at. */
  act?: (page: Page) => Promise<void>;
}

async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.waitForFunction(() => !document.querySelector('ion-loading'), null, { timeout: 15_000 });
  await page.waitForTimeout(400);
}

export function screenTour(articleId: string): TourStop[] {
  return [
    { name: 'home', path: 'tabs/tab1' },
    { name: 'imsakia', path: 'tabs/tab2' },
    { name: 'sermon', path: 'tabs/tab3' },
    {
      name: 'search-results',
      path: 'tabs/tab4',
      act: async (page) => {
        const field = page.locator('app-tab4 ion-input input');
        await field.fill('رمضان');
        await field.press('Enter');
        await page.locator('app-tab4 .hit').first().waitFor();
      },
    },
    { name: 'category', path: 'tabs/category/1' },
    { name: 'article', path: `tabs/details/${articleId}` },
    { name: 'settings', path: 'settings' },
    {
      name: 'settings-date-picker',
      path: 'settings',
      act: async (page) => {
        await page.locator('app-settings .change-date').click();
        await page.locator('ion-modal ion-datetime').waitFor();
      },
    },
    {
      name: 'side-menu',
      path: 'tabs/tab1',
      act: async (page) => {
        await page.locator('app-tab1 ion-menu-button').click();
        await page.locator('ion-menu.show-menu').waitFor();
      },
    },
  ];
}

/** Opens a stop of the tour on a page already showing the app, and waits until it has settled. */
export async function visit(page: Page, appUrl: string, stop: TourStop): Promise<void> {
  await page.goto(new URL(stop.path, appUrl).href);
  await settle(page);
  if (stop.act) {
    await stop.act(page);
    await settle(page);
  }
}
