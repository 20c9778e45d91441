import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, Text, View } from 'react-native';

import { spacing } from '../../common/spacing';
import { themedStyles, useColors } from '../../common/theme';
import { Card } from '../../common/ui/Card';

export const FAQ_ANIMATION_MS = 300;

export type FaqEntry = { title: string; content: string };

/** A question in bold with a plus (closed) or minus (open); the answer slides open under it. */
export function FaqItem({
  item,
  open,
  onToggle,
}: {
  item: FaqEntry;
  open: boolean;
  onToggle: () => void;
}) {
  const styles = useStyles();
  const colors = useColors();
  const [progress] = useState(() => new Animated.Value(open ? 1 : 0));
  const [contentHeight, setContentHeight] = useState(0);
  // The answer stays in the tree while it closes, and leaves once it is shut.
  const [rendered, setRendered] = useState(open);
  const [wasOpen, setWasOpen] = useState(open);
  if (open !== wasOpen) {
    setWasOpen(open);
    if (open) setRendered(true);
  }

  // Where the answer is heading. No animation runs at rest: one would end by closing an answer
  // that is already shut, and React keeps that stale update and replays it after a later open,
  // which unmounted the answer the moment it showed.
  const target = useRef(open ? 1 : 0);
  useEffect(() => {
    const toValue = open ? 1 : 0;
    if (target.current === toValue) return;
    target.current = toValue;
    const animation = Animated.timing(progress, {
      toValue,
      duration: FAQ_ANIMATION_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      if (finished && !open) setRendered(false);
    });
    return () => {
      animation.stop();
      // A stopped animation has not arrived: a second run for the same state starts it again.
      target.current = -1;
    };
  }, [open, progress]);

  const height = progress.interpolate({ inputRange: [0, 1], outputRange: [0, contentHeight] });

  return (
    <Card style={styles.item}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={item.title}
        aria-expanded={open}
        onPress={onToggle}
        style={styles.question}
      >
        <Text style={styles.title}>{item.title}</Text>
        <Ionicons name={open ? 'remove' : 'add'} size={22} color={colors.navy} />
      </Pressable>
      {rendered ? (
        <Animated.View style={[styles.answerBox, { height }]}>
          <View
            style={styles.answer}
            onLayout={(e) => setContentHeight(e.nativeEvent.layout.height)}
          >
            <Text style={styles.content}>{item.content}</Text>
          </View>
        </Animated.View>
      ) : null}
    </Card>
  );
}

const useStyles = themedStyles((c) => ({
  item: { marginHorizontal: spacing(2), marginTop: spacing(1.5), overflow: 'hidden' },
  question: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing(2),
    paddingVertical: spacing(1.5),
  },
  title: {
    flex: 1,
    fontSize: 15,
    fontWeight: '700',
    color: c.text,
    paddingRight: spacing(1),
  },
  answerBox: { overflow: 'hidden' },
  answer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    paddingHorizontal: spacing(2),
    paddingBottom: spacing(1.5),
  },
  content: { fontSize: 14, lineHeight: 20, color: c.muted },
}));
