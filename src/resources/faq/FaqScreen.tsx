/*
 * Shows the FAQ list fetched through useRemoteData, with the loading, failed and offline states
 * drawn around whatever entries are at hand. The screen owns which answers are open and hands each
 * FaqItem its flag and a toggle, so the items report presses and do not decide for themselves.
 */
import { useState } from 'react';
import { ScrollView, View } from 'react-native';

import { showMessage } from '../../common/flashMessage';
import { useAppNavigation } from '../../common/navigation';
import { CantReach } from '../../common/remote/CantReach';
import { OfflineLine } from '../../common/remote/OfflineLine';
import { useRemoteData } from '../../common/remote/useRemoteData';
import { themedStyles } from '../../common/theme';
import { HeaderCard } from '../../common/ui/HeaderCard';
import { LoadingOverlay } from '../../common/ui/LoadingOverlay';
import { useTabBarInset } from '../../common/ui/useTabBarInset';
import { faqsReply, resourceApi } from '../resourceRequests';
import { FaqItem, type FaqEntry } from './FaqItem';

/** The academy's questions and answers; several answers may be open at once. */
export function FaqScreen() {
  const styles = useStyles();
  const nav = useAppNavigation();
  // Holds list positions rather than titles, so two entries with the same title open separately.
  const [open, setOpen] = useState<number[]>([]);
  const bottomInset = useTabBarInset();
  const faqs = useRemoteData(resourceApi.faqsKey(), resourceApi.faqs, {
    schema: faqsReply,
    // A reply without a list becomes an empty array, which draws no items.
    pick: (data): FaqEntry[] => data?.faqs ?? [],
    // An empty message also gets the fallback text, because || is used rather than ??.
    onRefused: ({ message }) =>
      showMessage({ message: message || 'Could not load the FAQs', type: 'warning' }),
    what: 'FAQs',
  });

  // Works from the latest state and returns a new array, so React sees a change: with [0, 2] open,
  // pressing 2 gives [0] and pressing 1 gives [0, 2, 1].
  const toggle = (index: number) =>
    setOpen((o) => (o.includes(index) ? o.filter((i) => i !== index) : [...o, index]));

  return (
    <View style={styles.screen}>
      <HeaderCard title="FAQs" onBack={() => nav.goBack()} titleGoesBack />
      <ScrollView contentContainerStyle={{ paddingBottom: bottomInset }}>
        <OfflineLine since={faqs.offlineSince} />
        {faqs.phase === 'failed' ? (
          <CantReach title={faqs.title} reason={faqs.reason} onRetry={faqs.retry} />
        ) : null}
        {(faqs.value ?? []).map((item, index) => (
          <FaqItem
            key={`${index}-${item.title}`}
            item={item}
            open={open.includes(index)}
            onToggle={() => toggle(index)}
          />
        ))}
      </ScrollView>
      <LoadingOverlay visible={faqs.phase === 'loading'} />
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.surface },
}));
