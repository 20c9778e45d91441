import dayjs from 'dayjs';

/** The exam's calendar day in local time: a date text is that date; a date-time is converted first. */
export function examDay(examDate: string | null | undefined): dayjs.Dayjs | null {
  if (!examDate) return null;
  const day = dayjs(examDate);
  return day.isValid() ? day.startOf('day') : null;
}

function calendarIndex(d: dayjs.Dayjs): number {
  // Whole days since the epoch for the local calendar date; daylight-saving shifts do not count.
  return Math.round(Date.UTC(d.year(), d.month(), d.date()) / 86_400_000);
}

/** Calendar days from today's local date to the exam day: 1 tomorrow, 0 today, negative after. */
export function daysLeft(examDate: string | null | undefined, now: Date = new Date()): number {
  const day = examDay(examDate);
  if (!day) return 0;
  return calendarIndex(day) - calendarIndex(dayjs(now));
}
