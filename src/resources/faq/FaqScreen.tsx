import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { showMessage } from '../../common/flashMessage';
import { useAppNavigation } from '../../common/navigation';
import { Palette } from '../../common/theme';
import { HeaderCard } from '../../common/ui/HeaderCard';
import { LoadingOverlay } from '../../common/ui/LoadingOverlay';
import { ApiClient } from '../../services/ApiClient';
import { log } from '../../services/log';
import { guestAware } from '../guestPath';
import { FaqItem, type FaqEntry } from './FaqItem';

/** The academy's questions and answers; several answers may be open at once. */
export function FaqScreen() {
  const nav = useAppNavigation();
  const [faqs, setFaqs] = useState<FaqEntry[]>([]);
  const [open, setOpen] = useState<number[]>([]);
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    let cancelled = false;
    void ApiClient.get<{ faqs?: FaqEntry[] }>(guestAware('faqs')).then((result) => {
      if (cancelled) return;
      setLoading(false);
      if (!result.ok) {
        log.warn('FAQ request failed', result);
        return;
      }
      const { success, data, message } = result.envelope;
      if (success) setFaqs(Array.isArray(data?.faqs) ? data.faqs : []);
      else showMessage({ message: message || 'Could not load the FAQs', type: 'warning' });
    });
    return () => {
      cancelled = true;
    };
  }, []);

  const toggle = (index: number) =>
    setOpen((o) => (o.includes(index) ? o.filter((i) => i !== index) : [...o, index]));

  return (
    <View style={styles.screen}>
      <HeaderCard title="FAQs" onBack={() => nav.goBack()} titleGoesBack />
      <ScrollView contentContainerStyle={styles.list}>
        {faqs.map((item, index) => (
          <FaqItem
            key={`${index}-${item.title}`}
            item={item}
            open={open.includes(index)}
            onToggle={() => toggle(index)}
          />
        ))}
      </ScrollView>
      <LoadingOverlay visible={loading} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.surface },
  list: { paddingBottom: 110 },
});
