/**
 * The one diagnostics helper. Lines go to the console only. Whatever is logged is scrubbed first:
 * members that hold secrets (tokens, passwords, one-time codes, the Authorization header) are
 * masked at any depth, and anything shaped like a JSON Web Token is masked wherever it appears.
 */
const SECRET_KEY =
  /^(authorization|access_?token|token|refresh_?token|password|old_?password|new_?password|confirm_?password|current_?password|otp|code)$/i;
const JWT_SHAPE = /\beyJ[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]*/g;
const MASK = '[hidden]';

function scrubText(text: string): string {
  return text.replace(JWT_SHAPE, MASK);
}

export function redact(value: unknown, seen: WeakSet<object> = new WeakSet()): unknown {
  if (typeof value === 'string') return scrubText(value);
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  if (value instanceof Error) {
    const out: Record<string, unknown> = { name: value.name, message: scrubText(value.message) };
    const extra = value as unknown as Record<string, unknown>;
    for (const key of ['code', 'status']) if (key in extra) out[key] = extra[key];
    const response = extra.response as { status?: number; data?: unknown } | undefined;
    if (response && typeof response === 'object') {
      out.response = { status: response.status, data: redact(response.data, seen) };
    }
    return out;
  }
  if (Array.isArray(value)) return value.map((v) => redact(v, seen));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    if (SECRET_KEY.test(k)) out[k] = v === undefined || v === null || v === '' ? v : MASK;
    else if (v instanceof FormData) out[k] = '[form data]';
    else out[k] = redact(v, seen);
  }
  return out;
}

type Level = 'info' | 'warn' | 'error';

function write(level: Level, message: string, details: unknown[]) {
  const line = scrubText(message);
  const rest = details.map((d) => redact(d));
  const sink = level === 'error' ? console.error : level === 'warn' ? console.warn : console.log;
  sink(`[${level}] ${line}`, ...rest);
}

export const log = {
  info: (message: string, ...details: unknown[]) => write('info', message, details),
  warn: (message: string, ...details: unknown[]) => write('warn', message, details),
  error: (message: string, ...details: unknown[]) => write('error', message, details),
};
