/*
 * Checks the push start-up sequence through the app's log and the effect of notification taps
 * through the page's URL and screens. The tests read the log lines that begin with "push: " and
 * simulate a tap by calling open on the halvaroPush object in the page. Most of them wait for the
 * opened handler before tapping; the last one taps earlier on purpose, to show that such a tap is
 * kept until the handler is set.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { environment } from '../src/environments/environment';
import { AppUnderTest, byFunction, phoneContext, startApp } from './support/app-driver';

const START_DATE: [string, string] = ['ramadanDate', 'Feb 8, 2027'];
/**
 * Keeps the order of the log, so comparing the whole array checks sequence as well as content.
 */
const pushLines = (app: AppUnderTest) => app.logs.filter((line) => line.startsWith('push: '));
const tap = (app: AppUnderTest, additionalData?: unknown) =>
  app.page.evaluate(
    (data) =>
      (window as unknown as { halvaroPush: { open(data?: unknown): void } }).halvaroPush.open(data),
    additionalData,
  );

describe('push notifications', () => {
  let app: AppUnderTest;
  afterEach(() => app?.close());

  // Each row gives a name, the expected posts and kadr tags, and the stored choices. With nothing
  // stored both tags are 1; a stored '0' turns its own tag to 0.
  it.each([
    ['nothing chosen yet', 1, 1, []],
    [
      'both kinds turned off',
      0,
      0,
      [
        ['allnotifications', '0'],
        ['layaliElkadrnotification', '0'],
      ],
    ],
    [
      'only the Nights of Qadr turned off',
      1,
      0,
      [
        ['allnotifications', '1'],
        ['layaliElkadrnotification', '0'],
      ],
    ],
  ] as [string, number, number, [string, string][]][])(
    'at start-up with %s: app id, posts %i, kadr %i, both handlers, then the permission prompt and its answer',
    async (_, posts, kadr, choices) => {
      app = await startApp({ content: byFunction({}), preferences: [START_DATE, ...choices] });
      // The answer is logged after the prompt, so once it is there the whole sequence below has
      // been written.
      await expect.poll(() => app.logs).toContain('User accepted notifications: false');
      expect(pushLines(app)).toEqual([
        `push: app id ${environment.pushAppId}`,
        `push: tag posts ${posts}`,
        `push: tag kadr ${kadr}`,
        'push: foreground handler',
        'push: opened handler',
        'push: permission prompt',
      ]);
      // This line lacks the "push: " prefix and so is missing from the list above; its place is
      // checked in the full log instead.
      const answer = app.logs.indexOf('User accepted notifications: false');
      expect(answer).toBeGreaterThan(app.logs.indexOf('push: permission prompt'));
    },
  );

  it('writes a permission the browser holds as accepted', async () => {
    const context = await phoneContext();
    // Granted before the app starts, so the permission is already there when the start-up asks.
    await context.grantPermissions(['notifications']);
    app = await startApp({ context, content: byFunction({}), preferences: [START_DATE] });
    await expect.poll(() => app.logs).toContain('User accepted notifications: true');
    await context.close();
  });

  it('opens the article of a tapped "post" notification, and nothing for any other tap', async () => {
    app = await startApp({ content: byFunction({}), preferences: [START_DATE] });
    await expect.poll(() => pushLines(app)).toContain('push: opened handler');
    await app.page.locator('app-tab1').waitFor();

    // Another type, no data at all, null, an id that is not a plain number, a missing id and a
    // missing type.
    for (const data of [
      { type: 'news', id: 37 },
      undefined,
      null,
      { type: 'post', id: '1&x' },
      { type: 'post' },
      { id: 37 },
    ]) {
      await tap(app, data);
    }
    // Taps are handled in order, so once the good one has landed every earlier one has had its chance.
    await tap(app, { type: 'post', id: 37 });
    await expect.poll(() => app.page.url()).toMatch(/\/tabs\/details\/37$/);
    // One details screen in all, so none of the earlier taps opened one.
    await expect.poll(() => app.page.locator('app-details').count()).toBe(1);

    // An id given as a string of digits works like a number.
    await tap(app, { type: 'post', id: '38' });
    await expect.poll(() => app.page.url()).toMatch(/\/tabs\/details\/38$/);
    // The screen of article 37 stays in the DOM beneath the new one.
    await expect.poll(() => app.page.locator('app-details').count()).toBe(2);
  });

  it.each([
    [
      'the start-date picker',
      'settings',
      'ion-modal',
      async (app: AppUnderTest) => {
        await app.page.locator('app-settings .change-date').click();
        await app.page.locator('ion-modal.start-date-picker ion-datetime.datetime-ready').waitFor();
      },
    ],
    [
      'the exit confirmation',
      'tabs/tab1',
      'ion-alert',
      async (app: AppUnderTest) => {
        // The event a hardware back button raises, sent by hand because the browser has no such
        // button.
        await app.page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
        await app.page.locator('ion-alert .alert-message').waitFor();
      },
    ],
    [
      // Tapped as it still slides open.
      'the side menu',
      'tabs/tab1',
      'ion-menu.show-menu',
      async (app: AppUnderTest) => {
        await app.page.locator('app-tab1 ion-menu-button').click();
        await app.page.locator('ion-menu.show-menu').waitFor();
      },
    ],
  ])('opens the article of a tap in front of %s, which closes', async (_, path, covering, open) => {
    app = await startApp({ path, content: byFunction({}), preferences: [START_DATE] });
    await expect.poll(() => pushLines(app)).toContain('push: opened handler');
    await app.waitForOverlayGone();
    await open(app);
    // A closed overlay may stay in the DOM with the class overlay-hidden, so only those without it
    // count as open.
    const up = () =>
      app.page
        .locator(covering)
        .evaluateAll((all) => all.filter((o) => !o.classList.contains('overlay-hidden')).length);
    // Makes sure the overlay is really in front; otherwise the zero at the end would prove
    // nothing.
    expect(await up()).toBe(1);

    await tap(app, { type: 'post', id: 37 });
    await expect.poll(() => app.page.url()).toMatch(/\/tabs\/details\/37$/);
    await app.page.locator('app-details:not(.ion-page-hidden)').waitFor();
    await expect.poll(up).toBe(0);
  });

  it('opens the article of a tap that started the app once the opened handler is set', async () => {
    const context = await phoneContext();
    // The tap arrives the moment the push client exists, before the start-up has set any handler.
    await context.addInitScript(() => {
      let client: { open(data: unknown): void } | undefined;
      // The accessor catches the moment the app assigns its client. The setter stores it before
      // sending the tap, and the getter hands it back, so the app goes on using its own object.
      Object.defineProperty(window, 'halvaroPush', {
        configurable: true,
        get: () => client,
        set: (value: { open(data: unknown): void }) => {
          client = value;
          value.open({ type: 'post', id: 37 });
        },
      });
    });
    app = await startApp({ context, content: byFunction({}), preferences: [START_DATE] });
    await expect.poll(() => app.page.url()).toMatch(/\/tabs\/details\/37$/);
    // The early tap is delivered once, not again when the handler is set.
    await expect.poll(() => app.page.locator('app-details').count()).toBe(1);
    await context.close();
  });
});
