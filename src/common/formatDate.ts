import dayjs from 'dayjs';
import advancedFormat from 'dayjs/plugin/advancedFormat';

dayjs.extend(advancedFormat);

export const DEFAULT_DATE_PATTERN = 'YYYY-MM-DD hh:mm:ss A';

/**
 * Writes a date-time in the device's local time after a pattern ("YYYY-MM-DD", "MMMM Do YYYY",
 * the default "YYYY-MM-DD hh:mm:ss A"). An unreadable value gives "".
 */
export function formatDate(
  value: string | number | Date | null | undefined,
  pattern: string = DEFAULT_DATE_PATTERN,
): string {
  if (value === null || value === undefined || value === '') return '';
  const d = dayjs(value);
  return d.isValid() ? d.format(pattern) : '';
}
