function two(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** mm:ss of a millisecond count; below 0 counts as 0, minutes are not capped (75:00). */
export function mmss(ms: number): string {
  const total = Math.floor(Math.max(0, Number.isFinite(ms) ? ms : 0) / 1000);
  return `${two(Math.floor(total / 60))}:${two(total % 60)}`;
}
