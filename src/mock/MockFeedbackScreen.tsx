/*
 * Shows one submitted mock test from two sources: the attempt handed over in the route params and
 * the result fetched for it. The attempt supplies the title, time taken, submission date, feedback
 * and pictures; the result supplies the test duration and the dialogue blocks, and is what the
 * review button passes on. A tapped thumbnail stores its index, and the viewer opens at that index
 * of the same image list. Going back resets the stack instead of popping one screen.
 */
import { useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { CantReach } from '../common/remote/CantReach';
import { OfflineLine } from '../common/remote/OfflineLine';
import { useRemoteData } from '../common/remote/useRemoteData';
import { formatDate } from '../common/formatDate';
import { useAppNavigation } from '../common/navigation';
import { spacing } from '../common/spacing';
import { themedStyles, useColors } from '../common/theme';
import { BusyButton } from '../common/ui/BusyButton';
import { HeaderCard } from '../common/ui/HeaderCard';
import { LoadingOverlay } from '../common/ui/LoadingOverlay';
import { useTabBarInset } from '../common/ui/useTabBarInset';
import { CollapsibleSection } from '../common/widgets/CollapsibleSection';
import { ImageViewer } from '../platform/imageViewer';
import { showAlert } from '../platform/systemAlert';
import { AppConfig } from '../services/AppConfig';
import { assetUrl } from '../services/assetUrl';
import { attemptedSegments, timeTakenText } from './feedbackText';
import { fetchResult, mockKeys, mockResultReply } from './mockRequests';
import type { MockResult } from './mockTypes';
import type { MockStackScreenProps } from '../app/routes';
import { FRESH_LISTING } from './mockRoutes';
import { Card } from '../common/ui/Card';

/** The result of one submitted dialogue: timing, answered segments and the marker's feedback. */
export function MockFeedbackScreen({ route }: MockStackScreenProps<'MockFeedback'>) {
  const styles = useStyles();
  const nav = useAppNavigation();
  const { user_mock: attempt } = route.params;
  const bottomInset = useTabBarInset();
  const details = useRemoteData(mockKeys.result(attempt), () => fetchResult(attempt), {
    schema: mockResultReply,
    // The field name is spelled this way in the reply, so it must stay as it is. An answer without
    // it becomes null, which the screen treats as having no result.
    pick: (data) => (data?.reponse_details ?? null) as MockResult | null,
    what: 'Mock result',
  });
  // Loading, a failed request and an answer without details all end up as null here, so the code
  // below has one case to test for.
  const result = details.value ?? null;
  // Keyed by a dialogue's position in the list, not its id. A position without an entry is falsy,
  // so each description starts collapsed, and the first toggle turns undefined into true.
  const [open, setOpen] = useState<Record<number, boolean>>({});
  // The index is kept apart from the visibility: closing changes only `visible`, and the next tap
  // sets both together.
  const [viewer, setViewer] = useState({ visible: false, index: 0 });

  // The strip, the viewer and the viewer's labels all follow this array's order, which is what
  // lets a thumbnail's index select the same picture in the viewer. An attempt without pictures
  // gives an empty array, and the strip is then not drawn.
  const images = (attempt.user_mock_feedback_images ?? []).map((i) =>
    assetUrl(AppConfig.MOCK_FEEDBACK_PATH, i.path),
  );

  // The review screen gets the loaded result as a parameter, so there is nothing to open until one
  // has arrived; an alert says so instead.
  const review = () => {
    if (!result) {
      showAlert({ title: 'Opps!', message: 'No response added yet !', buttons: [{ text: 'OK' }] });
      return;
    }
    nav.navigate('MockReview', { mockTest: result });
  };

  // The attempt's fields are drawn whatever the state of the request. Until a result arrives the
  // duration shows only its unit and there are no dialogue blocks; after a failure the retry panel
  // appears above these same fields.
  return (
    <View style={styles.screen}>
      <HeaderCard title="Mock Feedback" onBack={() => nav.reset(FRESH_LISTING)} titleGoesBack />
      <ScrollView contentContainerStyle={[styles.body, { paddingBottom: bottomInset }]}>
        <OfflineLine since={details.offlineSince} />
        {details.phase === 'failed' ? (
          <CantReach
            compact
            title={details.title}
            reason={details.reason}
            onRetry={details.retry}
            what="the result"
          />
        ) : null}
        <Field label="Mock Test" value={attempt.title ?? ''} />
        <Field label="Test Duration" value={`${result?.test_duration ?? ''} minutes`} />
        <Field label="Time Taken" value={timeTakenText(attempt.time_taken)} />
        <Field label="Submitted At" value={formatDate(attempt.createdAt)} />
        {(result?.mock_test_dialogues ?? []).map((d, i) => (
          <Card key={String(d.id ?? i)} style={styles.block}>
            <Field label="Dialogue Title" value={d.title ?? ''} />
            <Field label="No. of segments" value={String(d.mock_dialogue_segments?.length ?? 0)} />
            <Field label="Attemped segments" value={String(attemptedSegments(d))} />
            <CollapsibleSection
              title="DESCRIPTION"
              content={d.description ?? ''}
              collapsed={!open[i]}
              toggleCollapse={() => setOpen((o) => ({ ...o, [i]: !o[i] }))}
            />
          </Card>
        ))}
        <Field label="Feedback" value={attempt.feedback ? attempt.feedback : 'Pending'} />
        {images.length ? (
          <ScrollView horizontal style={styles.strip} contentContainerStyle={styles.stripContent}>
            {images.map((uri, index) => (
              <Thumbnail
                key={uri + index}
                uri={uri}
                // The marker's feedback (its mark in words) says what the pictures show.
                label={
                  `Feedback picture ${index + 1}` +
                  (attempt.feedback ? `: ${attempt.feedback}` : '')
                }
                onPress={() => setViewer({ visible: true, index })}
              />
            ))}
          </ScrollView>
        ) : null}
        <BusyButton title="Review Your Responses" onPress={review} style={styles.review} />
      </ScrollView>
      <ImageViewer
        images={images}
        labels={attempt.feedback ? images.map(() => attempt.feedback as string) : undefined}
        imageIndex={viewer.index}
        visible={viewer.visible}
        onRequestClose={() => setViewer((v) => ({ ...v, visible: false }))}
      />
      <LoadingOverlay visible={details.phase === 'loading'} />
    </View>
  );
}

/**
 * The value must already be text, so callers turn counts into strings and give missing values a
 * fallback first.
 */
function Field({ label, value }: { label: string; value: string }) {
  const styles = useStyles();
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value}>{value}</Text>
    </View>
  );
}

function Thumbnail({ uri, label, onPress }: { uri: string; label: string; onPress: () => void }) {
  const styles = useStyles();
  const colors = useColors();
  // Each thumbnail tracks its own loading, so one slow picture does not keep the other spinners
  // turning. onLoadEnd fires after a failure as well as a success, so the spinner also stops for a
  // picture that cannot be loaded.
  const [loading, setLoading] = useState(true);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.thumb}
    >
      <Image source={{ uri }} style={styles.thumbImage} onLoadEnd={() => setLoading(false)} />
      {loading ? (
        <ActivityIndicator
          // Inside a named button: the spinner is decoration there.
          aria-hidden
          style={StyleSheet.absoluteFill}
          color={colors.tintColor}
        />
      ) : null}
    </Pressable>
  );
}

/**
 * Built from the theme's colours, which is why each component calls useStyles itself instead of
 * sharing a constant. The thumbnail's fixed 96 by 96 box gives the image's 100% sizes something to
 * fill and keeps the strip from shifting as pictures load; its hidden overflow clips them to the
 * rounded corners.
 */
const useStyles = themedStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.surface },
  body: { padding: spacing(2) },
  field: { marginBottom: spacing(1.5) },
  label: { fontSize: 13, color: c.muted, fontWeight: '600' },
  value: { fontSize: 16, color: c.text, marginTop: 2 },
  block: { padding: spacing(2), marginBottom: spacing(2) },
  strip: { marginBottom: spacing(2) },
  stripContent: { gap: spacing(1) },
  thumb: {
    width: 96,
    height: 96,
    borderRadius: spacing(1),
    overflow: 'hidden',
    backgroundColor: c.placeholder,
  },
  thumbImage: { width: '100%', height: '100%' },
  review: { marginTop: spacing(1) },
}));
