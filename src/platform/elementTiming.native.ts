/** Phones have no Element Timing (see elementTiming.ts). */
export function elementTiming(identifier: string): undefined {
  void identifier;
  return undefined;
}
