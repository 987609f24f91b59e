/*
 * Runs BrowserReminderClient on fake timers with a fake Notification class, so hours of waiting
 * pass at once and nothing is really displayed. The clock starts at 17:00 in Beirut on 20 February
 * 2027, and the waits in the tests are counted from there. A test hands reminders to a new client
 * through `replaceAll`, moves the clock, then reads `lines` for what was logged and `shown` for
 * the notifications built. The permission tests instead set the fake's static fields before they
 * ask, and one test puts a service worker in place of the page's own notifications.
 */
import type { Mock } from 'vitest';
import { BrowserReminderClient } from './browser-reminder-client';
import { Reminder } from './reminder-client';

/**
 * The id is part of the title and body, so a test can tell which reminder was shown. Any offset
 * will do in `iso`, since only the instant is kept: 15:32Z and 17:32+02:00 give the same `at`.
 */
const reminder = (id: number, kind: Reminder['kind'], iso: string): Reminder => ({
  id,
  kind,
  at: new Date(iso).getTime(),
  title: 'عنوان ' + id,
  body: 'نص ' + id,
});

describe('BrowserReminderClient', () => {
  let lines: string[];
  let shown: { title: string; options: NotificationOptions; onclick?: () => void }[];
  let FakeNotification: { permission: NotificationPermission; requestPermission: Mock };

  beforeEach(() => {
    // Fakes Date along with setTimeout, which the client needs to agree: it works out each wait
    // from Date.now() and checks the time again when the timer fires.
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2027-02-20T17:00:00+02:00'));
    lines = [];
    shown = [];
    vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void lines.push(args.join(' ')));
    // A new class for each test, so a permission or a mocked answer set in one does not carry over
    // to the next.
    FakeNotification = class {
      static permission: NotificationPermission = 'granted';
      static requestPermission = vi.fn();
      onclick?: () => void;
      constructor(title: string, options: NotificationOptions) {
        // The instance itself is kept rather than a copy: the client sets `onclick` only after
        // construction, and a test later calls it through `shown`.
        shown.push(this as never);
        Object.assign(this, { title, options });
      }
      close() {}
    };
    vi.stubGlobal('Notification', FakeNotification);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    // The service worker is defined straight on navigator, which unstubAllGlobals does not undo.
    // Left there, it would make later tests show reminders through the worker.
    Reflect.deleteProperty(navigator, 'serviceWorker');
    vi.restoreAllMocks();
  });

  // Each `replaceAll` begins with a cancel, hence a 'cancelled' line before each set. The offset
  // follows Beirut's summer time: 15:32Z in February is 17:32+02:00, while 14:40Z in April is
  // 17:40+03:00.
  it('logs each reminder on Beirut time as it is scheduled, and a replace cancels the ones before', async () => {
    const client = new BrowserReminderClient();
    await client.replaceAll([reminder(2, 'iftar', '2027-02-20T15:32:00Z'), reminder(3, 'imsak', '2027-02-21T01:50:00Z')]);
    await client.replaceAll([reminder(4, 'iftar', '2027-04-02T14:40:00Z')]);
    await client.cancelAll();
    expect(lines).toEqual([
      'reminders: cancelled',
      'reminder: iftar 2027-02-20T17:32+02:00',
      'reminder: imsak 2027-02-21T03:50+02:00',
      'reminders: cancelled',
      'reminder: iftar 2027-04-02T17:40+03:00',
      'reminders: cancelled',
    ]);
  });

  it('shows each reminder when it falls due, not a cancelled one, and a tap on it opens the app', async () => {
    const client = new BrowserReminderClient();
    const opened = vi.fn();
    client.setOpenedHandler(opened);
    await client.replaceAll([reminder(2, 'iftar', '2027-02-20T17:30:00+02:00'), reminder(3, 'imsak', '2027-02-21T03:50:00+02:00')]);
    // Stops one millisecond short of 17:30. The next step reaches it exactly, and a reminder is
    // due as soon as its time equals the clock.
    await vi.advanceTimersByTimeAsync(30 * 60_000 - 1);
    expect(shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(shown.map((n) => n.title)).toEqual(['عنوان 2']);

    // The click handler focuses the window before it calls the opened handler, so focus is
    // replaced by a function that does nothing.
    vi.spyOn(window, 'focus').mockImplementation(() => undefined);
    shown[0].onclick!();
    expect(opened).toHaveBeenCalledTimes(1);

    // The imsak reminder for 03:50 is still pending here. A whole day then passes, and the count
    // stays at the one iftar reminder already shown.
    await client.cancelAll();
    await vi.advanceTimersByTimeAsync(24 * 3600_000);
    expect(shown).toHaveLength(1);
  });

  it('drops a reminder that a sleeping page could not show in time, and shows one a minute late', async () => {
    const client = new BrowserReminderClient();
    await client.replaceAll([
      reminder(2, 'iftar', '2027-02-20T17:30:00+02:00'),
      reminder(3, 'imsak', '2027-02-21T03:50:00+02:00'),
    ]);
    // The timer of a page asleep until the next morning comes only then, with the clock gone on.
    vi.setSystemTime(new Date('2027-02-21T09:00:00+02:00'));
    // Moving the clock did not fire the timer, which still has its 30 minutes to run and so fires
    // at 09:30. By then iftar is 16 hours late and imsak 5 hours 40 minutes, both far over the two
    // minutes allowed.
    await vi.advanceTimersByTimeAsync(11 * 3600_000);
    expect(shown).toEqual([]);
    expect(lines).toContain('reminder dropped, due 2027-02-21T03:50+02:00');

    await client.replaceAll([reminder(4, 'iftar', '2027-02-21T17:30:00+02:00')]);
    vi.setSystemTime(new Date('2027-02-21T17:30:00+02:00').getTime() - 60_000);
    await vi.advanceTimersByTimeAsync(2 * 60_000);
    expect(shown.map((n) => n.title)).toEqual(['عنوان 4']);
  });

  it('shows a reminder through a registered service worker, and a tap that it tells of opens the app', async () => {
    const workers = new EventTarget();
    const showNotification = vi.fn(async () => undefined);
    // Must be in place before the client is created, because its constructor adds the message
    // listener to this object. It is configurable so that afterEach can delete it.
    Object.defineProperty(navigator, 'serviceWorker', {
      configurable: true,
      value: Object.assign(workers, { getRegistration: async () => ({ showNotification }) }),
    });
    const client = new BrowserReminderClient();
    const opened = vi.fn();
    client.setOpenedHandler(opened);
    await client.replaceAll([reminder(2, 'iftar', '2027-02-20T17:30:00+02:00')]);
    await vi.advanceTimersByTimeAsync(30 * 60_000);
    expect(shown).toEqual([]);
    expect(showNotification).toHaveBeenCalledWith('عنوان 2', expect.objectContaining({ body: 'نص 2', lang: 'ar' }));

    // The data the client really passed to the worker is sent back in the tap below, so the test
    // covers the mark and its recognition together.
    const [, options] = showNotification.mock.calls[0] as unknown as [string, NotificationOptions];
    const tap = (data: unknown) => {
      const told = { type: 'NOTIFICATION_CLICK', data: { notification: { data } } };
      workers.dispatchEvent(new MessageEvent('message', { data: told }));
    };
    // A tap on a notification without the reminder mark, such as one from a push, must not count
    // as a tap on a reminder.
    tap({ other: true });
    expect(opened).not.toHaveBeenCalled();
    tap(options.data);
    expect(opened).toHaveBeenCalledTimes(1);
  });

  describe('permission', () => {
    const answering = (answer: NotificationPermission) => async () => {
      FakeNotification.permission = answer;
      return answer;
    };
    /** The old form: the answer comes to the callback only. */
    const callingBack = (answer: NotificationPermission) => (callback: (answer: NotificationPermission) => void) => {
      // Returns nothing, so the client gets its answer from the callback alone. The callback waits
      // on a faked timer and comes only when the clock is moved.
      FakeNotification.permission = answer;
      setTimeout(() => callback(answer));
    };

    // Each row gives the permission beforehand, how the browser responds to the request, and the
    // result. Undefined means the browser must not be asked at all. A rejected request falls back
    // to the permission as it stands, still 'default' here, and so gives false; a thrown error is
    // caught and gives false too.
    it.each([
      ['already granted', 'granted', undefined, true],
      ['already refused', 'denied', undefined, false],
      ['granted when asked', 'default', answering('granted'), true],
      ['refused when asked', 'default', answering('denied'), false],
      ['the prompt closed unanswered', 'default', answering('default'), false],
      ['granted through the old callback', 'default', callingBack('granted'), true],
      ['refused through the old callback', 'default', callingBack('denied'), false],
      ['the request failing', 'default', async () => Promise.reject(new Error('no')), false],
      // prettier-ignore
      ['the request throwing', 'default', () => { throw new TypeError('no'); }, false],
    ] as const)('%s', async (_, before, ask, allowed) => {
      FakeNotification.permission = before;
      if (ask) FakeNotification.requestPermission.mockImplementation(ask);
      // Not awaited yet: in the callback rows the answer needs the timer step below, and awaiting
      // first would never end.
      const answer = new BrowserReminderClient().requestPermission();
      await vi.advanceTimersByTimeAsync(1);
      expect(await answer).toBe(allowed);
      expect(FakeNotification.requestPermission).toHaveBeenCalledTimes(ask ? 1 : 0);
    });

    it.each([
      ['granted', true],
      ['default', false],
      ['denied', false],
    ] as const)('is read without asking: %s', async (permission, allowed) => {
      // Reading the permission must not open a prompt, even at 'default', where
      // `requestPermission` would.
      FakeNotification.permission = permission;
      expect(await new BrowserReminderClient().allowed()).toBe(allowed);
      expect(FakeNotification.requestPermission).not.toHaveBeenCalled();
    });

    it('is refused, without an error, where the browser has no notifications', async () => {
      vi.stubGlobal('Notification', undefined);
      expect(await new BrowserReminderClient().allowed()).toBe(false);
      expect(await new BrowserReminderClient().requestPermission()).toBe(false);
      expect(lines).toEqual([]);
    });
  });
});
