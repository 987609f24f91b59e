import { BrowserReminderClient } from './browser-reminder-client';
import { Reminder } from './reminder-client';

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

  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2027-02-20T17:00:00+02:00'));
    lines = [];
    shown = [];
    vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void lines.push(args.join(' ')));
    class FakeNotification {
      static permission = 'granted';
      onclick?: () => void;
      constructor(title: string, options: NotificationOptions) {
        shown.push(this as never);
        Object.assign(this, { title, options });
      }
      close() {}
    }
    vi.stubGlobal('Notification', FakeNotification);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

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
    vi.advanceTimersByTime(30 * 60_000 - 1);
    expect(shown).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(shown.map((n) => n.title)).toEqual(['عنوان 2']);

    vi.spyOn(window, 'focus').mockImplementation(() => undefined);
    shown[0].onclick!();
    expect(opened).toHaveBeenCalledTimes(1);

    await client.cancelAll();
    vi.advanceTimersByTime(24 * 3600_000);
    expect(shown).toHaveLength(1);
  });
});
