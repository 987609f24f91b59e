/*
 * Runs the app in a phone-sized browser whose storage is broken before the app's own scripts
 * start, and checks that its screens still work. Each test adds one storage script to a fresh
 * context, then passes that context to startApp, which opens the page; content requests are
 * answered from the fixture here. The shared app variable lets the hook close the page after each
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppUnderTest, byFunction, phoneContext, startApp } from './support/app-driver';

/** Day 13 of a month that began on 8 February 2027. */
const NOW = '2027-02-20T10:00:00+02:00';
const content = byFunction({
  get_parent_category: { categories: [{ id: 1, name: 'فقه الصيام' }] },
  get_day: {
    day: { hijri_date: '1448-09-13', description: 'اليوم الثالث عشر', prayer: '<p>دعاء</p>' },
    categories: [],
    post: [],
  },
  get_last_page: { title: 'موعظة اليوم', image: '', content: '<p>نص</p>' },
});
const LOADED = { timeout: 15_000 };

/** Scripts run in the page before the app: the browser's site storage as some phones and settings leave it. */
const SITE_STORAGE = {
  // Chrome with the site's data blocked: reaching localStorage throws, and so does opening a database.
  'keeps no site data': () => {
    const denied = () => new DOMException('Access is denied for this document.', 'SecurityError');
    // The getter makes merely reading window.localStorage throw, before any getItem or setItem is
    // reached.
    Object.defineProperty(window, 'localStorage', { get: () => { throw denied(); } });
    IDBFactory.prototype.open = () => { throw denied(); };
  },
  // Another tab holds an older version of the database open: the open request never ends.
  'holds the database up': () => {
    // The bare object fires neither success nor error, so a caller waiting on its handlers waits
    // forever, and nothing throws.
    IDBFactory.prototype.open = () => ({}) as IDBOpenDBRequest;
  },
};

describe('a browser whose site storage', () => {
  let app: AppUnderTest;
  afterEach(() => app?.close());

  it('keeps no site data: the first-run settings show today, and once saved the home screen stays', async () => {
    const context = await phoneContext();
    await context.addInitScript(SITE_STORAGE['keeps no site data']);
    // No preferences are passed: seeding them calls localStorage.clear(), which would throw in
    // this context.
    app = await startApp({ context, now: NOW, content });
    await expect.poll(() => app.page.url(), LOADED).toMatch(/\/tabs\/settings$/);
    const startDate = app.page.locator('app-settings .start-date').last();
    await expect.poll(() => startDate.textContent(), LOADED).toBe('20 فبراير 2027');
    await expect.poll(() => app.requestsOf('get_day').length, LOADED).toBeGreaterThan(0);

    // Recording starts after the first arrival at the settings, so only a later return there can
    // fail the last check.
    const addresses: string[] = [];
    app.page.on('framenavigated', (frame) => {
      if (frame === app.page.mainFrame()) addresses.push(new URL(frame.url()).pathname);
    });
    await app.page.locator('app-settings ion-button.save').last().click();
    const dayNumber = app.page.locator('app-tab1:not(.ion-page-hidden) .day-number');
    // The start date just saved is today, 20 February, so the home screen counts day 1.
    await expect.poll(() => dayNumber.textContent(), LOADED).toContain('1');
    await app.page.locator('ion-tab-button[tab="tab2"]').click();
    await expect.poll(() => app.page.url(), LOADED).toMatch(/\/tabs\/tab2$/);
    await app.page.locator('ion-tab-button[tab="tab1"]').click();
    await expect.poll(() => dayNumber.textContent(), LOADED).toContain('1');
    expect(addresses.filter((address) => address.endsWith('/settings'))).toEqual([]);
  });

  it('holds the database up: the day and the sermon still come from the network', async () => {
    const context = await phoneContext();
    await context.addInitScript(SITE_STORAGE['holds the database up']);
    // With 8 February counted as day 1, 20 February is day 20 - 8 + 1 = 13.
    app = await startApp({ context, now: NOW, content, preferences: [['ramadanDate', 'Feb 8, 2027']] });
    await expect.poll(() => app.page.locator('app-tab1 .day-number').last().textContent(), LOADED).toContain('13');
    await app.page.locator('ion-tab-button[tab="tab3"]').click();
    await expect.poll(() => app.page.locator('app-tab3').last().textContent(), LOADED).toContain('موعظة اليوم');
  });
});
