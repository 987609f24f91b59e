/*
 * Checks what surrounds the app's screens: the tab bar, header bar, side menu, launch logo, fonts,
 * offline toast and start-up cache, and the built bundle itself. Apart from one test that reads
 * the built files from disk, each starts an app with faked server answers, acts on the page and
 * reads back the DOM, the requests sent or the shares made. Tests that must hold back files or
 * plant scripts make their own context first, since routes and init scripts have to be in place
 * before the page loads. Several wait for the loading overlay to go, as it would catch their taps.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { AppUnderTest, CONTENT_BASE, byFunction, phoneContext, sharedBrowser, startApp } from './support/app-driver';
import { BUILT_APP } from './support/built-app';
import { pngLightness } from './support/png-pixels';
import { tapCalendarDay } from './support/date-picker';
import { shownScreen } from './support/shown-screen';

/**
 * One id is a number and the other a string, so both kinds have to lead to a category's address.
 * The share text and link come in the same answer as the categories.
 */
const parents = {
  categories: [
    { id: 3, name: 'فقه الصيام' },
    { id: '7', name: 'أدعية وأذكار' },
  ],
  vardeloWeb: 'https://halvaro.example/app',
  vardeloShareMsg: 'حمّل تطبيق Halvaro',
};

/**
 * Takes the labels as they are at that moment, without waiting for them, so the callers poll it.
 */
const menuItems = (app: AppUnderTest) => app.page.locator('ion-menu ion-item ion-label').allTextContents();

/** The box of the first offline toast that `action` brings up, once it has come into place. */
async function offlineToastBox(app: AppUnderTest, action: () => Promise<void>) {
  // Not awaited yet: the listener has to be in the page before `action` runs, or a quick toast
  // would be missed. A handle is used because an element cannot be sent back from the page as a
  // value.
  const presented = app.page.evaluateHandle(
    () =>
      new Promise<HTMLIonToastElement>((done) =>
        document.addEventListener('ionToastDidPresent', (event) => done(event.target as HTMLIonToastElement), { once: true }),
      ),
  );
  await action();
  return (await presented).evaluate((toast) => {
    // The drawn box is the wrapper inside the toast's shadow root. Its four numbers are copied
    // into a plain object that can be passed back to the test.
    const { x, y, width, height } = toast.shadowRoot!.querySelector('.toast-wrapper')!.getBoundingClientRect();
    return { x, y, width, height };
  });
}

/** The menu items whose button a screen reader hears as the page shown. */
const currentItems = (app: AppUnderTest) =>
  app.page
    .locator('ion-menu ion-item')
    .evaluateAll((items) =>
      items
        .filter((item) => item.shadowRoot!.querySelector('button')?.getAttribute('aria-current') === 'page')
        .map((item) => item.textContent!.trim()),
    );

async function openMenu(app: AppUnderTest) {
  await app.page.locator('app-tab1 ion-menu-button').first().click();
  // The class says that the menu is showing, not that its slide is over; a step that needs it at
  // rest has to look at `isAnimating` as well.
  await app.page.locator('ion-menu.show-menu').waitFor();
}

describe('the app shell', () => {
  let app: AppUnderTest;
  afterEach(() => app?.close());

  it('opens on the home screen inside the tab bar, with the parent categories in the side menu', async () => {
    app = await startApp({ content: byFunction({ get_parent_category: parents }), preferences: [['ramadanDate', 'Feb 8, 2027']] });
    await expect.poll(() => app.page.url()).toMatch(/\/tabs\/tab1$/);
    await expect.poll(() => app.page.locator('ion-tab-bar ion-label').allTextContents()).toEqual([
      'الرئيسة',
      'الإمساكية',
      'موعظة',
      'بحث',
    ]);
    // The server's categories stand in the order sent, between the two fixed items.
    await expect.poll(() => menuItems(app)).toEqual(['الصفحة الرئيسة', 'فقه الصيام', 'أدعية وأذكار', 'شارك التطبيق']);
    // The list has one entry, so a second request for the categories would fail this as well as a
    // changed address.
    expect(app.requestsOf('get_parent_category').map((r) => r.url)).toEqual([
      `${CONTENT_BASE}api.php?class=Category&function=get_parent_category`,
    ]);

    await openMenu(app);
    await app.page.locator('ion-menu ion-item', { hasText: 'أدعية وأذكار' }).click();
    await expect.poll(() => app.page.url()).toMatch(/\/tabs\/category\/7$/);
    // A shut menu is not visible, so the wait is for an attached menu without the class, not for a
    // visible one.
    await app.page.locator('ion-menu').and(app.page.locator(':not(.show-menu)')).waitFor({ state: 'attached' });
    // A tap while the category's loading overlay is up would land on it, not on the menu button under it.
    await expect.poll(() => app.requestsOf('get_catgeory_by_parent_id').length).toBe(1);
    await app.waitForOverlayGone();

    // The home screen stays in the page under the category, so the button wanted is that of the
    // screen added last.
    await app.page.locator('ion-menu-button').last().click();
    await app.page.locator('ion-menu ion-item', { hasText: 'شارك التطبيق' }).click();
    await expect.poll(() => app.shares()).toEqual([
      { text: 'حمّل تطبيق Halvaro', title: 'Halvaro', url: 'https://halvaro.example/app' },
    ]);
  });

  it('keeps the side menu shut once an item is chosen on a slow phone', async () => {
    app = await startApp({
      content: byFunction({ get_parent_category: parents }),
      preferences: [['ramadanDate', 'Feb 8, 2027']],
    });
    // Two categories and two fixed items: the menu is complete before anything is slowed down or
    // tapped.
    await expect.poll(() => menuItems(app)).toHaveLength(4);
    await app.waitForOverlayGone();
    const cdp = await app.context.newCDPSession(app.page);
    // Set after the start, so that the app loads at full speed and just the menu's opening and
    // closing run six times slower.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
    await openMenu(app);
    // The listener goes in once the menu is showing, so the opening by `openMenu` is not counted.
    // The count sits in an object because the handle then keeps pointing at the live value; a bare
    // number would be fixed at 0.
    const opens = await app.page.evaluateHandle(() => {
      const seen = { count: 0 };
      document.addEventListener('ionWillOpen', () => seen.count++);
      return seen;
    });
    await app.page.locator('ion-menu ion-item', { hasText: 'أدعية وأذكار' }).click();
    await expect.poll(() => app.requestsOf('get_catgeory_by_parent_id').length).toBe(1);
    await app.waitForOverlayGone();
    // A second of the page's own time: a second opening came within frames of the menu's close.
    await app.page.evaluate(() => new Promise((done) => setTimeout(done, 1000)));
    // The count catches a menu that opened again and shut by itself, the class one that is still
    // showing.
    expect(await opens.evaluate((seen) => seen.count)).toBe(0);
    expect(await app.page.locator('ion-menu.show-menu').count()).toBe(0);
  });

  it('gives the focus back to the menu button on Escape, and names the menu and its current item', async () => {
    app = await startApp({
      content: byFunction({ get_parent_category: parents }),
      preferences: [['ramadanDate', 'Feb 8, 2027']],
    });
    // The day's card and the end of the overlay mark the home screen as ready for the keyboard.
    await app.page.locator('app-tab1 .day-card').waitFor();
    await app.waitForOverlayGone();
    const menu = app.page.locator('ion-menu');
    const current = () => currentItems(app);
    /** The element with the focus, as the tag of its shadow host and of the screen it is on. */
    const focused = () =>
      app.page.evaluate(() => {
        // The document names just the shadow host as focused; the element inside is known to the
        // host's own root. Focus outside any shadow root gives an empty text, which cannot pass
        // for the button.
        const host = document.activeElement;
        return host?.shadowRoot?.activeElement
          ? `${host.tagName} in ${host.closest('.ion-page')?.tagName}`.toLowerCase()
          : '';
      });

    // Opened from the keyboard, so it is this button that had the focus when the menu came up.
    await app.page.locator('app-tab1 ion-menu-button button').focus();
    await app.page.keyboard.press('Enter');
    const opened = (m: Element) =>
      m.classList.contains('show-menu') && !(m as unknown as { isAnimating: boolean }).isAnimating;
    // The slide has to be over before the keys are pressed, so they reach a menu at rest.
    await expect.poll(() => menu.evaluate(opened)).toBe(true);
    expect(await app.page.getByRole('navigation', { name: 'القائمة' }).count()).toBe(1);
    await expect.poll(current).toEqual(['الصفحة الرئيسة']);
    // Tab moves the focus on within the page, so finding it on the button after Escape shows that
    // it was brought back.
    await app.page.keyboard.press('Tab');
    await app.page.keyboard.press('Escape');
    await expect.poll(() => app.page.locator('ion-menu.show-menu').count()).toBe(0);
    await expect.poll(focused).toBe('ion-menu-button in app-tab1');

    await openMenu(app);
    await menu.locator('ion-item', { hasText: 'فقه الصيام' }).click();
    await expect.poll(() => app.page.url()).toMatch(/\/tabs\/category\/3$/);
    // The mark has to move: the list holds the category alone, no longer the home item.
    await expect.poll(current).toEqual(['فقه الصيام']);
  });

  it('marks the home item at a reload address of the home screen, and a category whose id is not a number', async () => {
    // An id of Arabic letters with a space: comparing it as a number or with the raw address would
    // both miss it.
    const categories = [{ id: 'صيام التطوع', name: 'صيام التطوع' }];
    app = await startApp({
      content: byFunction({ get_parent_category: { categories } }),
      preferences: [['ramadanDate', 'Feb 8, 2027']],
      path: 'tabs/tab1/2',
    });
    await app.page.locator('app-tab1 .day-card').waitFor();
    await app.waitForOverlayGone();
    await openMenu(app);
    // The address ends in /2 here, so the home item must be matched by more than the plain
    // /tabs/tab1.
    await expect.poll(() => currentItems(app)).toEqual(['الصفحة الرئيسة']);
    await app.page.locator('ion-menu ion-item', { hasText: 'صيام التطوع' }).click();
    // The address is percent-encoded UTF-8: the id's first letter, ص, is U+0635 and becomes
    // %D8%B5.
    await expect.poll(() => app.page.url()).toMatch(/\/tabs\/category\/%D8%B5/);
    await expect.poll(() => currentItems(app)).toEqual(['صيام التطوع']);
  });

  it('keeps only its two fixed menu items and the built-in share texts when the server cannot be reached', async () => {
    app = await startApp({
      // Each content request is broken off, so nothing the menu or the share shows can come from
      // the server.
      content: () => ({ abort: true }),
      preferences: [['ramadanDate', 'Feb 8, 2027']],
    });
    // Waits until the request has been made; before that the short menu would prove nothing about
    // its failure.
    await expect.poll(() => app.requestsOf('get_parent_category').length).toBe(1);
    await expect.poll(() => menuItems(app)).toEqual(['الصفحة الرئيسة', 'شارك التطبيق']);
    await openMenu(app);
    await app.page.locator('ion-menu ion-item', { hasText: 'شارك التطبيق' }).click();
    // The text differs from the one in `parents`, while the title is the same with and without an
    // answer.
    await expect.poll(() => app.shares()).toEqual([{ text: 'تطبيق Halvaro', title: 'Halvaro', url: '' }]);
  });

  it.each([
    ['/settings', 0],
    ['/tabs/settings', 1],
    ['/tabs/category/5', 1],
  ])('%s shows the tab bar %i times', async (path, tabBars) => {
    app = await startApp({ path, content: byFunction({}), preferences: [['ramadanDate', 'Feb 8, 2027']] });
    await app.page.locator('app-header-bar').last().waitFor();
    // Counts bars that can be seen, so one that is in the page but hidden counts as none. The
    // settings screen has two addresses, and the bar shows at the one under /tabs.
    await expect.poll(() => app.page.locator('ion-tab-bar:visible').count()).toBe(tabBars);
  });

  it.each([
    ['the home screen', 'tabs/tab1', 'app-tab1'],
    ['a category, with two buttons at the end of its bar and one at the start', 'tabs/category/5', 'app-category'],
  ])('stands the logo in the middle of the bar on %s, the buttons beside it within reach', async (_, path, screen) => {
    app = await startApp({ path, content: byFunction({}), preferences: [['ramadanDate', 'Feb 8, 2027']] });
    const bar = (await shownScreen(app.page, screen)).locator('app-header-bar');
    await app.waitForOverlayGone();
    // Besides letting the bar settle, this makes sure that the button list below is not empty, as
    // `every` is true for an empty list.
    await expect.poll(() => bar.locator('ion-menu-button').isVisible()).toBe(true);
    const placed = await bar.evaluate((header) => {
      const logo = header.querySelector('.logo')!.getBoundingClientRect();
      const reached = [...header.querySelectorAll('ion-menu-button, ion-button')].map((button) => {
        const { x, y, width, height } = button.getBoundingClientRect();
        // Asks what lies topmost at the button's centre. Were the logo's box spread over the
        // button, the logo would be found there instead and the button would count as out of
        // reach.
        return button.contains(document.elementFromPoint(x + width / 2, y + height / 2));
      });
      // The logo's centre less the screen's: a logo 100 px wide at x = 145 on a 390 px screen
      // gives 145 + 50 − 195 = 0. Rounding lets a fraction of a pixel pass.
      return { offset: Math.round(logo.x + logo.width / 2 - innerWidth / 2), reached: reached.every(Boolean) };
    });
    expect(placed).toEqual({ offset: 0, reached: true });
  });

  it.each([
    ['the exit dialog\'s buttons', 'tabs/tab1', 'app-tab1', 'ion-alert button.alert-button'],
    ['the search button', 'tabs/tab4', 'app-tab4', 'app-tab4 ion-button[type=submit]'],
    ['the save button of the settings', 'settings', 'app-settings', 'app-settings ion-button.save'],
  ])('gives %s a finger\'s room, 44 px each way at least and no more tall', async (name, path, screen, selector) => {
    app = await startApp({ path, content: byFunction({}), preferences: [['ramadanDate', 'Feb 8, 2027']] });
    await shownScreen(app.page, screen);
    await app.waitForOverlayGone();
    // The dialog is the one control of the three that has to be called up first; the row is told
    // by its name.
    if (name.includes('exit')) {
      const presented = app.page.evaluate(
        () => new Promise<void>((done) => document.addEventListener('ionAlertDidPresent', () => done(), { once: true })),
      );
      // The event a phone's back button raises; on the home screen it brings up the exit dialog.
      // The promise above already listens, and is awaited after this.
      await app.page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
      await presented;
    }
    const sizes = await app.page
      .locator(selector)
      .evaluateAll((buttons) => buttons.map((b) => [(b as HTMLElement).offsetWidth, (b as HTMLElement).offsetHeight]));
    // Without this a selector that finds nothing would pass: the minimum of no numbers is Infinity
    // and the maximum −Infinity.
    expect(sizes.length).toBeGreaterThan(0);
    expect(Math.min(...sizes.flat())).toBeGreaterThanOrEqual(44);
    // The upper limit is on height alone, since a button may well be as wide as the screen.
    expect(Math.max(...sizes.map(([, height]) => height))).toBeLessThanOrEqual(48);
  });

  it('draws the side menu\'s list icon with its bullets on the right, where its lines start in Arabic', async () => {
    app = await startApp({ content: byFunction({ get_parent_category: parents }), preferences: [['ramadanDate', 'Feb 8, 2027']] });
    await shownScreen(app.page, 'app-tab1');
    await app.waitForOverlayGone();
    await openMenu(app);
    const icon = app.page.locator('ion-menu .menu-icon.list').first();
    // While the menu is still fading in, the icon's ink is mixed with what lies behind it and
    // could stay under the threshold below.
    await expect.poll(() => icon.evaluate((el) => getComputedStyle(el.closest('ion-menu')!).opacity)).toBe('1');
    const picture = pngLightness(await icon.screenshot({ animations: 'disabled' }));
    // The columns the icon leaves blank between its first and last inked ones: the gap between bullets and lines.
    const ground = picture.at(0, 0);
    // One flag for each column: whether some pixel in it is darker than the corner by more than
    // 60. The difference is signed, so this expects dark ink on a light ground.
    const inked = Array.from({ length: picture.width }, (_, x) =>
      Array.from({ length: picture.height }, (_, y) => ground - picture.at(x, y)).some((ink) => ink > 60),
    );
    const [first, last] = [inked.indexOf(true), inked.lastIndexOf(true)];
    const gap = inked.map((ink, x) => !ink && x > first && x < last);
    // In a picture 22 px wide with lines in columns 2 to 14 and bullets in 17 to 19, the gap
    // starts at 15, right of the middle at 11. With the bullets on the left it would start in the
    // left half. An icon without a gap gives −1 and fails.
    expect(gap.indexOf(true)).toBeGreaterThan(picture.width / 2);
  });

  it('builds a new home screen for every tap on the logo, and the menu home item leaves it the only screen', async () => {
    app = await startApp({ content: byFunction({}), preferences: [['ramadanDate', 'Feb 8, 2027']] });
    const homeScreens = app.page.locator('app-tab1');
    await homeScreens.first().waitFor();
    await app.page.locator('app-tab1 .logo').first().click();
    // Each new screen is awaited before the next tap, so that `last()` means the newest one, which
    // lies on top of the others.
    await expect.poll(() => homeScreens.count()).toBe(2);
    await app.page.locator('app-tab1 .logo').last().click();
    await expect.poll(() => homeScreens.count()).toBe(3);

    await app.page.locator('app-tab1 ion-menu-button').last().click();
    await app.page.locator('ion-menu ion-item', { hasText: 'الصفحة الرئيسة' }).click();
    // The menu's way home differs from the logo's: the stacked screens are dropped, and the
    // address carries no number after tab1.
    await expect.poll(() => homeScreens.count()).toBe(1);
    await expect.poll(() => app.page.url()).toMatch(/\/tabs\/tab1$/);
  });

  it('shows the logo while its code is still on the way, and the first screen takes its place', async () => {
    const context = await phoneContext();
    // A promise runs its function at once, so the resolver is set before anything can call it; the
    // `!` tells the compiler so.
    let releaseCode!: () => void;
    const codeHeld = new Promise<void>((resolve) => (releaseCode = resolve));
    // Holds back the main bundle until it is released, which keeps the page in the state before
    // any of the app's code runs.
    await context.route(/\/main-[\w-]+\.js$/, async (route) => {
      await codeHeld;
      await route.continue();
    });
    try {
      // Not awaited, because the logo is to be checked while the start is still under way. `app`
      // is not set until then, so the page is taken from the context.
      const starting = startApp({ context, content: byFunction({}), preferences: [['ramadanDate', 'Feb 8, 2027']] });
      const page = await context.waitForEvent('page');
      const logo = page.locator('app-root > .launch-splash img');
      // `complete` is also true of a picture that failed to load; a natural width above 0 shows
      // that there is an image to draw.
      await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
      expect(await logo.isVisible()).toBe(true);

      releaseCode();
      app = await starting;
      await app.page.locator('app-tab1').waitFor();
      await expect.poll(() => app.page.locator('.launch-splash').count()).toBe(0);
    } finally {
      // If a check fails before the release above, the held request would otherwise wait on for
      // ever. Resolving a second time does nothing.
      releaseCode();
      await context.close();
    }
  });

  it('paints the logo before the app starts, also where its code is there before the page is first drawn', async () => {
    const context = await phoneContext();
    // The stylesheet, which the first frame waits for, comes only once the code has arrived.
    let codeArrived!: () => void;
    const code = new Promise<void>((resolve) => (codeArrived = resolve));
    await context.route(/\/main-[\w-]+\.js$/, async (route) => {
      // The whole bundle is fetched before it is passed on, so the stylesheet is let go only after
      // the code has been handed to the page in full.
      await route.fulfill({ response: await route.fetch() });
      codeArrived();
    });
    await context.route(/\/styles-[\w-]+\.css$/, async (route) => {
      await code;
      // A little more time for the page to take in the code while the stylesheet still holds up
      // the first frame.
      await new Promise((resolve) => setTimeout(resolve, 200));
      await route.continue();
    });
    await context.addInitScript(() => {
      // For each frame until the first screen is there: whether the logo was on the page, its picture loaded.
      const logoInFrames: boolean[] = [];
      // Hung on the window so that the test can read the list from outside once the start is over.
      Object.defineProperty(window, '__logoInFrames', { value: logoInFrames });
      const frame = () => {
        // With no splash in the page the optional chain gives undefined, and the comparison makes
        // that false.
        logoInFrames.push(document.querySelector<HTMLImageElement>('.launch-splash img')?.complete === true);
        // The frames end with the first one that finds the home screen, so the list does not grow
        // through the rest of the test.
        if (!document.querySelector('app-tab1')) requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
    try {
      app = await startApp({ context, content: byFunction({}), preferences: [['ramadanDate', 'Feb 8, 2027']] });
      await app.page.locator('app-tab1').waitFor();
      const frames = await app.page.evaluate(() => (window as unknown as { __logoInFrames: boolean[] }).__logoInFrames);
      // One frame with the loaded logo is enough: early frames may come before the picture, late
      // ones after the splash has gone.
      expect(frames).toContain(true);
    } finally {
      await context.close();
    }
  });

  it('asks for the faces of its font before the first screen is drawn, not after', async () => {
    const context = await phoneContext();
    await context.addInitScript(() => {
      const atFirstScreen: { range: string; weight: string; status: string }[] = [];
      Object.defineProperty(window, '__facesAtFirstScreen', { value: atFirstScreen });
      // Watches the document itself, because the script runs before the page's elements are there.
      // The first tab label stands for the first text, and disconnecting there makes the record a
      // single one.
      new MutationObserver((_, observer) => {
        if (!document.querySelector('ion-tab-bar ion-label')) return;
        observer.disconnect();
        const faces = [...document.fonts].filter((face) => face.family.includes('Cairo'));
        // The values are copied because a font face is live: its status would read 'loaded' later
        // on, however late it was asked for.
        atFirstScreen.push(...faces.map(({ unicodeRange: range, weight, status }) => ({ range, weight, status })));
      }).observe(document, { childList: true, subtree: true });
    });
    /** Whether a face's character range (as "U+600-6FF, U+750-77F, …") holds the character. */
    const holds = (range: string, char: string) =>
      range.split(',').some((part) => {
        // "U+600-6FF" loses its "U+" and becomes 0x600 to 0x6FF, which holds ع (U+0639). A part
        // with one number, such as "U+20", has no end, so the start serves as both.
        const [from, to = from] = part.trim().slice(2).split('-').map((hex) => parseInt(hex, 16));
        return char.codePointAt(0)! >= from && char.codePointAt(0)! <= to;
      });
    try {
      const preferences: [string, string][] = [['ramadanDate', 'Feb 8, 2027']];
      // The content requests are left hanging, so the first screen has to draw its text without
      // any answer from the server.
      app = await startApp({ context, content: () => ({ hang: true }), preferences });
      const atFirstScreen = () =>
        app.page.evaluate(
          () => (window as unknown as { __facesAtFirstScreen: { range: string; weight: string; status: string }[] })
            .__facesAtFirstScreen,
        );
      await expect.poll(() => atFirstScreen().then((faces) => faces.length)).toBeGreaterThan(0);
      // An Arabic letter and a digit, regular and bold: each face they are drawn from on its way or there as the
      // screen's text first enters the page.
      const needed = (await atFirstScreen()).filter(({ range }) => holds(range, 'ع') || holds(range, '0'));
      // Two characters in two weights make four faces. The weights are sorted because the order of
      // the faces does not matter.
      expect(needed.map(({ weight }) => weight).sort()).toEqual(['400', '400', '700', '700']);
      // 'unloaded' is the status of a face nobody has asked for; 'loading' is good enough here.
      expect(needed.map(({ status }) => status)).not.toContain('unloaded');
      // Each face names its own subset's characters: one that claimed them all would be fetched for every text.
      expect(needed.filter(({ range }) => holds(range, 'ع') && holds(range, '0'))).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('has its first bundle compiled as it streams in, and the offline shell takes the bundle as built', () => {
    const html = readFileSync(`${BUILT_APP}/index.html`, 'utf8');
    // The pattern wants `src` straight before `type="module"`, as the page is built; other scripts
    // and preload links do not match it.
    const firstBundles = [...html.matchAll(/<script src="([^"]+\.js)" type="module">/g)].map(([, src]) => src);
    expect(firstBundles).toHaveLength(1);
    // Read as bytes, not as text, since the hash below is taken over the file exactly as it is
    // served.
    const code = readFileSync(`${BUILT_APP}/${firstBundles[0]}`);
    // The comment a browser reads as: compile every function of this script now, off the main thread.
    const hint = '//# allFunctionsCalledOnLoad\n';
    // The hint is plain ASCII, so its length in characters is its length in bytes. It must be the
    // very start of the file.
    expect(code.subarray(0, hint.length).toString('utf8')).toBe(hint);
    // The service worker refuses a file whose hash is not the manifest's, and the app would not open offline.
    const manifest = JSON.parse(readFileSync(`${BUILT_APP}/ngsw.json`, 'utf8'));
    // The manifest's keys begin with a slash, the page's `src` does not. The hash covers the hint
    // too, so a bundle changed after the manifest was written would fail here.
    expect(manifest.hashTable[`/${firstBundles[0]}`]).toBe(createHash('sha1').update(code).digest('hex'));
  });

  it('parses its first bundle once as it starts: nothing of the start has V8 parse the whole of it again', async () => {
    type TraceEvent = { name: string; ph: string; pid: number; tid: number; ts: number; dur?: number };
    const browser = await sharedBrowser();
    // Tracing belongs to the whole browser, hence no page is named. The second category is off
    // unless asked for, and the compile events looked for below need it.
    await browser.startTracing(undefined, { categories: ['v8', 'disabled-by-default-v8.compile'] });
    let trace: Buffer;
    try {
      const preferences: [string, string][] = [['ramadanDate', 'Feb 8, 2027']];
      app = await startApp({ content: byFunction({ get_parent_category: parents }), preferences, now: null });
      await app.page.locator('app-tab1').waitFor();
    } finally {
      // Stopped even when the start fails, because the browser is shared and must not go on
      // tracing into the tests that follow.
      trace = await browser.stopTracing();
    }
    const events = (JSON.parse(trace.toString()) as { traceEvents: TraceEvent[] }).traceEvents;
    // The first module the page evaluates is the first bundle; what the start does synchronously runs inside it.
    const [evaluation] = events
      .filter((e) => e.name === 'v8.evaluateModule' && e.ph === 'X')
      .sort((a, b) => a.ts - b.ts);
    // Times in a trace are in microseconds, and a complete event ("X") has its start and its
    // length, which together give the end.
    const end = evaluation.ts + evaluation.dur!;
    // Process and thread must match as well: other threads and processes have events in the same
    // span of time that are no part of this evaluation.
    const within = events.filter(
      (e) => e.pid === evaluation.pid && e.tid === evaluation.tid && e.ts >= evaluation.ts && e.ts <= end,
    );
    // Looking up a line of a script's top-level code, V8 parses the whole script anew (about 100 ms at 4×). Such
    // look-ups of single functions' lines are in the trace, so it would show this one.
    expect(events.some((e) => e.name === 'V8.CollectSourcePositions')).toBe(true);
    const reparses = within.filter((e) => e.name === 'V8.ParseProgram');
    // The durations are compared rather than a count, so a failure tells how long each parse took:
    // 85000 µs reads as "85 ms".
    expect(reparses.map((e) => `${e.dur! / 1000} ms`)).toEqual([]);
  });

  it('follows taps and answers while the page\'s timers are held, as on a paused clock', async () => {
    const now = '2027-02-10T12:00:00+02:00';
    const days = Array.from({ length: 30 }, (_, k) => ({
      date_name: `اليوم ${k + 1}`,
      emsak: '04:30',
      maghreb: '17:55',
    }));
    app = await startApp({
      path: 'tabs/settings',
      now,
      content: byFunction({ get_all_days: days }),
      preferences: [
        ['ramadanDate', 'Feb 8, 2027'],
        ['allnotifications', '1'],
      ],
    });
    const toggle = app.page.locator('app-settings .all-toggle');
    const toggleState = () => toggle.evaluate((t: HTMLIonToggleElement) => ({ checked: t.checked, color: t.color }));
    // The screen has to be settled before the clock stops, as its start may need the timers.
    await expect.poll(toggleState).toEqual({ checked: true, color: 'success' });
    // From here on no timer and no animation frame of the page runs.
    await app.page.clock.pauseAt(new Date(Date.parse(now) + 60_000));

    await toggle.click();
    await expect.poll(toggleState).toEqual({ checked: false, color: 'danger' });
    // Read once, without polling: the write has to be done by the time the toggle shows its new
    // colour.
    expect((await app.preferences())['allnotifications']).toBe('0');

    await app.page.locator('ion-tab-button[tab=tab2]').click();
    // One row for each of the 30 days sent, drawn while the page's timers stand still.
    await expect.poll(() => app.page.locator('app-tab2 .day-row').count()).toBe(30);
  });

  it('shows the offline toast at the foot of the screen while the keyboard hides the tab bar, else above the bar', async () => {
    app = await startApp({ preferences: [['ramadanDate', 'Dec 20, 2026']] });
    await shownScreen(app.page, 'app-tab1');
    await app.waitForOverlayGone();
    // The timetable is opened while the server can still be reached, so that the pull is the first
    // thing to fail once the phone is offline.
    await app.page.locator('ion-tab-button[tab="tab2"]').click();
    await shownScreen(app.page, 'app-tab2');
    await app.waitForOverlayGone();
    await app.context.setOffline(true);
    // A pull on the month's timetable asks the server, which is out of reach.
    const pull = () =>
      app.page
        .locator('app-tab2 ion-refresher')
        .evaluate((refresher) =>
          refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => undefined } })),
        );

    // The tab bar out of sight, as Ionic hides it under the phone's keyboard.
    await app.page.evaluate(() => window.dispatchEvent(new Event('keyboardWillShow')));
    // The toast takes its place by whether the bar is in sight, so the bar has to be gone before
    // the pull.
    await expect.poll(() => app.page.locator('ion-tab-bar').isHidden()).toBe(true);
    const foot = await offlineToastBox(app, pull);
    const height = app.page.viewportSize()!.height;
    expect(foot.y + foot.height).toBeLessThanOrEqual(height);
    // The toast's lower edge must lie within one toast height of the screen's: for a 50 px toast
    // on 844 px, below 794 and no further than 844.
    expect(foot.y + foot.height).toBeGreaterThan(height - foot.height);
    // The first toast has to be gone, so that the next one measured is the one the second pull
    // brings up.
    await expect.poll(() => app.page.locator('ion-toast').count()).toBe(0);

    await app.page.evaluate(() => window.dispatchEvent(new Event('keyboardWillHide')));
    await expect.poll(() => app.page.locator('ion-tab-bar').isVisible()).toBe(true);
    const above = await offlineToastBox(app, pull);
    const bar = (await app.page.locator('ion-tab-bar').boundingBox())!;
    expect(above.y + above.height).toBeLessThanOrEqual(bar.y);
    // Above the bar but near it: with the bar at y = 788 and a 50 px toast, the toast's top lies
    // below 688 and its foot no lower than 788.
    expect(above.y).toBeGreaterThan(bar.y - 2 * above.height);
  });

  it('keeps the start-up answer in IndexedDB under the cache key of its full address, for an hour', async () => {
    app = await startApp({ content: byFunction({ get_parent_category: parents }), now: '2027-02-10T09:00:00+02:00' });
    const key = `_mycached_${CONTENT_BASE}api.php?class=Category&function=get_parent_category`;
    // 3,600,000 ms are the hour: kept at 09:00, valid until 10:00. The match is exact to the
    // millisecond, so the page's clock must still stand at the given time when the record is
    // written. The data is the answer unchanged, with its number and string ids.
    expect(await app.cacheRecord(key)).toEqual({ validUntil: Date.parse('2027-02-10T09:00:00+02:00') + 3_600_000, data: parents });
  });
});
