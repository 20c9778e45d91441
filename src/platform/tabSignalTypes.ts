/**
 * What one tab tells the others: the pending mock attempts of a user changed on the device, and
 * when an attempt was closed, whether the academy had acknowledged it.
 */
export type TabSignal =
  | { kind: 'pendingAttempts'; userId: string }
  | {
      kind: 'attemptClosed';
      userId: string;
      testId: number;
      dialogueId: number;
      acknowledged: boolean;
    };
