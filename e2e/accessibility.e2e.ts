import AxeBuilder from '@axe-core/playwright';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { type AppUnderTest, startDateForDay } from './support/app-driver';
import { ReferenceSession, startOnReferenceContent } from './support/reference-content';
import { screenTour, visit } from './support/screen-tour';

describe('every screen can be used with assistive technology', () => {
  let session: ReferenceSession;
  let app: AppUnderTest;
  let articleId: string;

  beforeAll(async () => {
    session = await startOnReferenceContent();
    ({ app, articleId } = session);
  });
  afterAll(() => session?.close());

  it.each((['light', 'dark'] as const).flatMap((scheme) => screenTour('0').map((stop) => [stop.name, scheme] as const)))(
    '%s in %s mode has no serious or critical axe violations',
    async (name, colorScheme) => {
      const stop = screenTour(articleId).find((s) => s.name === name)!;
      await app.page.emulateMedia({ colorScheme });
      await visit(app.page, inject('appUrl'), stop);
      // Content hidden from assistive technology would also be hidden from the audit.
      // An open picker or menu hides the screen behind it on purpose.
      if (!['settings-date-picker', 'side-menu'].includes(name)) expect(await app.page.locator('ion-router-outlet[aria-hidden]').count()).toBe(0);
      const { violations } = await new AxeBuilder({ page: app.page }).analyze();
      const serious = violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
      expect(serious).toEqual([]);
    },
  );

  it('names every icon-only button in Arabic', async () => {
    await app.page.emulateMedia({ colorScheme: 'light' });
    await visit(app.page, inject('appUrl'), screenTour(articleId)[0]);
    const home = app.page.locator('app-tab1');
    for (const name of ['القائمة', 'الصفحة الرئيسة', 'الإعدادات', 'مشاركة بطاقة اليوم', 'استماع إلى الدعاء']) {
      await expect.poll(() => home.getByRole('button', { name, exact: true }).count(), { message: name }).toBe(1);
    }
    await visit(app.page, inject('appUrl'), screenTour(articleId).find((s) => s.name === 'article')!);
    await expect.poll(() => app.page.locator('app-details').getByRole('button', { name: 'رجوع', exact: true }).count()).toBe(1);
  });

  it('lets the day card grow with a larger system font instead of clipping it', async () => {
    await visit(app.page, inject('appUrl'), screenTour(articleId)[0]);
    await app.page.evaluate(() => (document.documentElement.style.fontSize = '130%'));
    const clipped = await app.page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('app-tab1 .day-card *')]
        .filter((el) => el.children.length === 0 && el.textContent?.trim())
        .filter((el) => el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)
        .filter((el) => getComputedStyle(el).overflow !== 'visible')
        .map((el) => el.className),
    );
    expect(clipped).toEqual([]);
  });
});

describe('today\'s row of the month\'s timetable', () => {
  let session: ReferenceSession;

  // The tour above runs before the month, where no row is today's.
  beforeAll(async () => {
    session = await startOnReferenceContent(startDateForDay(2));
  });
  afterAll(() => session?.close());

  it.each(['light', 'dark'] as const)('in %s mode has no serious or critical axe violations', async (mode) => {
    const { app } = session;
    await app.page.emulateMedia({ colorScheme: mode });
    await visit(app.page, inject('appUrl'), screenTour(session.articleId).find((s) => s.name === 'imsakia')!);
    await app.page.locator('app-tab2 .day-row.today').waitFor();
    const { violations } = await new AxeBuilder({ page: app.page }).include('app-tab2 .day-row.today').analyze();
    expect(violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id)).toEqual([]);
  });
});
