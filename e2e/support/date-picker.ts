import { Locator } from 'playwright-core';
import { expect } from 'vitest';

/**
 * Taps a day of the open date picker where a finger would: once the day is on screen and has stopped moving.
 * The picker scrolls its month into place after it shows as ready, and reads a scroll of its calendar as a swipe
 * to another month; a click that scrolls the day into view itself (as Playwright's does) could therefore move the
 * calendar to a month not shown, on a busy machine.
 */
export async function tapCalendarDay(picker: Locator, year: number, month: number, day: number): Promise<void> {
  const button = picker.locator(`.calendar-day[data-year="${year}"][data-month="${month}"][data-day="${day}"]`);
  let last = '';
  await expect
    .poll(async () => {
      const place = await button.evaluate((el: HTMLButtonElement) => {
        const box = el.getBoundingClientRect();
        const shown = !el.disabled && box.left >= 0 && box.right <= innerWidth && box.top >= 0 && box.bottom <= innerHeight;
        return shown ? `${box.x} ${box.y} ${box.width} ${box.height}` : '';
      });
      const still = place !== '' && place === last;
      last = place;
      return still;
    })
    .toBe(true);
  const [x, y, width, height] = last.split(' ').map(Number);
  await picker.page().mouse.click(x + width / 2, y + height / 2);
}
