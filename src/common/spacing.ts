/** Layout unit: 8 × n, and 8 when n is missing or 0. */
export function spacing(n?: number): number {
  return 8 * (n || 1);
}
