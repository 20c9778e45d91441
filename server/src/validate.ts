import { UserMistake } from './envelope';

/** Small readers for request bodies: each either returns a clean value or throws a readable mistake. */
export type Body = Record<string, unknown>;

export function asBody(value: unknown): Body {
  if (value === undefined || value === null) return {};
  if (typeof value !== 'object' || Array.isArray(value)) {
    throw new UserMistake('The request body must be a JSON object.');
  }
  return value as Body;
}

function label(name: string): string {
  return name.charAt(0).toUpperCase() + name.slice(1).replace(/_/g, ' ');
}

/** Characters as a person counts them: an emoji is one, though it takes two UTF-16 units. */
export function characterCount(text: string): number {
  return Array.from(text).length;
}

/**
 * Refuses text with half of a surrogate pair (no character at all), which would otherwise be
 * stored silently as U+FFFD.
 */
export function wellFormed(text: string, title: string): string {
  // With the u flag a whole pair is one code point, so only a lone half matches.
  if (/\p{Cs}/u.test(text)) {
    throw new UserMistake(
      `${title} contains a character that could not be read. Please type it again.`,
    );
  }
  return text;
}

export function optionalText(body: Body, name: string, maxLength = 200): string {
  const value = body[name];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new UserMistake(`${label(name)} must be text.`);
  const trimmed = wellFormed(value, label(name)).trim();
  if (characterCount(trimmed) > maxLength) {
    throw new UserMistake(`${label(name)} must be at most ${maxLength} characters.`);
  }
  return trimmed;
}

export function requiredText(
  body: Body,
  name: string,
  maxLength = 200,
  title = label(name),
): string {
  const value = optionalText(body, name, maxLength);
  if (!value) throw new UserMistake(`${title} is required`);
  return value;
}

const EMAIL = /^[A-Za-z0-9_.%+-]+@([A-Za-z0-9_-]+\.)+[A-Za-z0-9_]{2,}$/;

/** E-mail addresses are compared without surrounding blanks and case. */
export function email(body: Body, name = 'email'): string {
  const value = requiredText(body, name, 254, 'Email');
  if (!EMAIL.test(value)) throw new UserMistake('Please enter a valid email');
  return value.toLowerCase();
}

export function password(body: Body, name: string, title: string): string {
  const value = body[name];
  if (typeof value !== 'string' || value === '') throw new UserMistake(`${title} is required`);
  wellFormed(value, title);
  const length = characterCount(value);
  if (length < 6) throw new UserMistake(`${title} must be at least 6 characters.`);
  if (length > 128) throw new UserMistake(`${title} must be at most 128 characters.`);
  return value;
}

/** A whole number given as a number or its decimal text. */
export function parseId(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return value;
  if (typeof value === 'string' && /^\d{1,15}$/.test(value.trim())) return Number(value.trim());
  return undefined;
}

export function optionalId(body: Body, name: string): number | undefined {
  const value = body[name];
  if (value === undefined || value === null || value === '') return undefined;
  const id = parseId(value);
  if (id === undefined) throw new UserMistake(`${label(name)} must be a whole number.`);
  return id;
}

export function requiredId(body: Body, name: string, title = label(name)): number {
  const id = optionalId(body, name);
  if (id === undefined) throw new UserMistake(`${title} is required`);
  return id;
}

export function paging(body: Body, defaultSize: number): { offset: number; size: number } {
  const offset = optionalId(body, 'pageOffset') ?? 0;
  const size = optionalId(body, 'pageSize') ?? defaultSize;
  if (size < 1 || size > 100) throw new UserMistake('Page size must be between 1 and 100.');
  return { offset, size };
}

/** A date text an ISO 8601 reader accepts; kept as the UTC date-time text. */
export function isoDate(body: Body, name: string, title: string): string {
  const value = body[name];
  if (typeof value !== 'string' || value.trim() === '')
    throw new UserMistake(`${title} is required`);
  const time = Date.parse(value.trim());
  if (Number.isNaN(time)) throw new UserMistake(`${title} is not a valid date.`);
  return new Date(time).toISOString();
}
