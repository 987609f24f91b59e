const formatters = new Map<string, Intl.DateTimeFormat>();

// "HH:MM", 24-hour, on the wall clock of the given zone.
export function formatClockTime(instant: Date, timeZone: string): string {
  let formatter = formatters.get(timeZone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-GB', { timeZone, hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });
    formatters.set(timeZone, formatter);
  }
  return formatter.format(instant);
}
