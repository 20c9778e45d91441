/**
 * Compares dot-separated versions part by part as numbers (1.2.10 is newer than 1.2.9); missing
 * parts count as 0. Negative when a is older than b.
 */
export function compareVersions(a: string, b: string): number {
  const pa = a.trim().split('.');
  const pb = b.trim().split('.');
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const x = parseInt(pa[i] ?? '0', 10) || 0;
    const y = parseInt(pb[i] ?? '0', 10) || 0;
    if (x !== y) return x < y ? -1 : 1;
  }
  return 0;
}

/** True when the store publishes a newer version than the one installed. */
export function isUpdateAvailable(installed: string, published: string): boolean {
  return compareVersions(installed, published) < 0;
}
