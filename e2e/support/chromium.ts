import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { Browser, BrowserContextOptions, chromium } from 'playwright-core';

/** Chromium from the CHROMIUM_PATH setting, else the first on PATH (Debian's package installs /usr/bin/chromium). */
export function findChromium(): string {
  const fromSetting = process.env['CHROMIUM_PATH'];
  if (fromSetting) return fromSetting;
  for (const dir of (process.env['PATH'] ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  throw new Error('Chromium not found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.');
}

/** Headless Chromium with the network chatter of a fresh profile turned off. */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** The phone every browser test, benchmark and screenshot runs on: 390×844, in Arabic, in Beirut time. */
export const PHONE: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'ar',
  timezoneId: 'Asia/Beirut',
  serviceWorkers: 'block',
};

/**
 * The day that `at` falls on by the phone's calendar, written as the settings screen stores a start date
 * ("Feb 8, 2027"). The phone's day, not the machine's: late in the evening by the machine's clock it is already
 * the next day in Beirut.
 */
export function phoneDate(at: number): string {
  const format = { month: 'short', day: 'numeric', year: 'numeric', timeZone: PHONE.timezoneId } as const;
  return new Date(at).toLocaleDateString('en-US', format);
}
