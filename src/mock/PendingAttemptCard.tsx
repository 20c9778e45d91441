import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { spacing } from '../common/spacing';
import { themedStyles } from '../common/theme';
import { mmss } from '../common/timeText';
import { showAlert } from '../platform/systemAlert';
import type { MockTest } from './mockTypes';
import { isExhausted, keptAnswers, usedAt, type PendingAttempt } from './pendingAttempt';
import { forgetAttempt, keptAttemptHandle, restoredSegments } from './runKeeper';
import { UploadProgressDialog } from './UploadProgressDialog';
import { useMockSubmission } from './useMockSubmission';

type Props = {
  test: MockTest;
  attempt: PendingAttempt;
  onResume: () => void;
  /** The attempt was discarded on this device. */
  onGone: () => void;
};

/**
 * An attempt whose answers wait on this device: "Resume" goes on with the run, "Submit now" sends
 * what is kept (the only way on once its time is up or once it was sent), "Discard" deletes it
 * after asking. A sent attempt is final: it is not resumed, and "Submit now" sends the very
 * answers that went out first.
 */
export function PendingAttemptCard({ test, attempt, onResume, onGone }: Props) {
  const styles = useStyles();
  const submission = useMockSubmission(test);
  const [busy, setBusy] = useState(false);
  // Read once when the card shows; the listing is a fresh instance each time it is reached.
  const [now] = useState(() => Date.now());
  const label = `Dialogue ${attempt.dialogueIndex + 1}`;
  const timeUp = isExhausted(attempt, now);
  const sent = !!attempt.sent;
  const answered = keptAnswers(attempt);
  const what = `${label} of ${test.title ?? ''}`;

  const submitNow = async () => {
    setBusy(true);
    const shell = attempt.segments.map((s) => ({ id: s.segmentId }));
    const segments = await restoredSegments(attempt, shell);
    // The time used by the clock of the attempt, the whole budget once it has run out.
    const taken = mmss(usedAt(attempt, Date.now()));
    const answered = await submission.submit(
      { id: attempt.dialogueId },
      segments,
      taken,
      keptAttemptHandle(attempt),
    );
    if (!answered) setBusy(false);
  };

  const discard = () =>
    showAlert({
      title: 'Discard answers?',
      message: `The answers to ${what} kept on this device will be deleted. This cannot be undone.`,
      buttons: [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'Discard',
          style: 'destructive',
          onPress: () =>
            void forgetAttempt(attempt.userId, attempt.testId, attempt.dialogueId, []).then(onGone),
        },
      ],
    });

  return (
    <View style={styles.card} accessibilityLabel={`Answers kept for ${what}`}>
      <Text style={styles.title}>{`${label}: answers kept on this device`}</Text>
      <Text style={styles.detail}>
        {`${answered} of ${attempt.segments.length} answered · `}
        {sent
          ? 'Sent: the academy has not answered yet. Submit it again.'
          : timeUp
            ? 'Time is up: submit it now.'
            : `${mmss(attempt.budgetMs - usedAt(attempt, now))} left`}
      </Text>
      <View style={styles.actions}>
        {!timeUp && !sent ? (
          <Action text="Resume" label={`Resume ${what}`} onPress={onResume} disabled={busy} />
        ) : null}
        <Action
          text="Submit now"
          label={`Submit now ${what}`}
          onPress={() => void submitNow()}
          disabled={busy}
          primary
        />
        <Action text="Discard" label={`Discard ${what}`} onPress={discard} disabled={busy} />
      </View>
      <UploadProgressDialog
        visible={submission.upload.visible}
        progressPercentage={submission.upload.percentage}
      />
    </View>
  );
}

function Action(props: {
  text: string;
  label: string;
  onPress: () => void;
  disabled: boolean;
  primary?: boolean;
}) {
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      accessibilityState={{ disabled: props.disabled }}
      disabled={props.disabled}
      onPress={props.onPress}
      style={[styles.action, props.primary && styles.primary]}
    >
      <Text style={[styles.actionText, props.primary && styles.primaryText]}>{props.text}</Text>
    </Pressable>
  );
}

const useStyles = themedStyles((c) => ({
  card: {
    marginTop: spacing(1.5),
    padding: spacing(1.5),
    borderRadius: spacing(1),
    borderWidth: 1,
    borderColor: c.tintColor,
    backgroundColor: c.surface,
  },
  title: { fontSize: 15, fontWeight: '700', color: c.text },
  detail: { fontSize: 14, color: c.muted, marginTop: 2 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing(1), marginTop: spacing(1) },
  action: {
    paddingHorizontal: spacing(1.5),
    paddingVertical: 8,
    borderRadius: spacing(1),
    borderWidth: 1.5,
    borderColor: c.navy,
  },
  actionText: { color: c.navy, fontWeight: '700' },
  primary: { backgroundColor: c.navy },
  primaryText: { color: c.onNavy },
}));
