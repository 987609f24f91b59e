import { Locator } from 'playwright-core';
import { expect } from 'vitest';

/**
 * Taps a day of the open date picker once the day is on screen, as a finger would. The picker scrolls its
 * month into place after it shows as ready; a click before that scrolls the calendar itself, which the picker
 * takes for a swipe to another month, and on a busy machine the tap then finds its day in a month not shown.
 */
export async function tapCalendarDay(picker: Locator, year: number, month: number, day: number): Promise<void> {
  const button = picker.locator(`.calendar-day[data-year="${year}"][data-month="${month}"][data-day="${day}"]`);
  await expect
    .poll(() =>
      button.evaluate((el: HTMLButtonElement) => {
        const box = el.getBoundingClientRect();
        return !el.disabled && box.left >= 0 && box.right <= innerWidth && box.top >= 0 && box.bottom <= innerHeight;
      }),
    )
    .toBe(true);
  await button.click();
}
