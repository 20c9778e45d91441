/**
 * The calendar day of a moment as "YYYY-MM-DD", in the device's time zone (or the one named).
 * New cards per day and reviews "due today" turn over at the user's own midnight, not UTC's.
 */
export function localDay(at: Date, timeZone?: string): string {
  if (timeZone === undefined) {
    const month = String(at.getMonth() + 1).padStart(2, '0');
    const day = String(at.getDate()).padStart(2, '0');
    return `${at.getFullYear()}-${month}-${day}`;
  }
  // en-CA writes dates as YYYY-MM-DD.
  return new Intl.DateTimeFormat('en-CA', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).format(at);
}
