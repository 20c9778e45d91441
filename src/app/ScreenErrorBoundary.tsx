/*
 * Catches errors thrown while a screen's children render and puts a centred message with one
 * button in their place. A throw turns `failed` on, the error is logged, and `render` then draws
 * `ScreenFailed` until the button turns the flag off and hands over to `onLeave`. React error
 * boundaries do not see errors from event handlers or promises, so those need handling where they
 * occur.
 */
import { Component, type ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import { spacing } from '../common/spacing';
import { themedStyles } from '../common/theme';
import { log } from '../services/log';
import { headingLevel } from '../common/ui/a11y';

type Props = {
  children: ReactNode;
  /** Leaves the broken screen (back when it can, else a fresh start of its stack). */
  onLeave: () => void;
  canGoBack: () => boolean;
};
type State = { failed: boolean };

/** A screen that fails to draw shows a message and a way back instead of a blank window. */
export class ScreenErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  /**
   * React calls this during rendering, so it only returns the new state; the logging waits for
   * `componentDidCatch`.
   */
  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown) {
    log.error('A screen failed to draw', error);
  }

  private leave = () => {
    // Cleared first, so that a boundary still mounted after `onLeave` draws its children again
    // instead of the message. Children that throw once more bring the message back.
    this.setState({ failed: false });
    this.props.onLeave();
  };

  override render() {
    if (!this.state.failed) return this.props.children;
    return <ScreenFailed back={this.props.canGoBack()} onLeave={this.leave} />;
  }
}

function ScreenFailed({ back, onLeave }: { back: boolean; onLeave: () => void }) {
  const styles = useStyles();
  return (
    <View style={styles.page}>
      <Text accessibilityRole="header" {...headingLevel(1)} style={styles.title}>
        Something went wrong
      </Text>
      <Text style={styles.text}>This screen could not be shown.</Text>
      <Pressable accessibilityRole="button" onPress={onLeave} style={styles.button}>
        <Text style={styles.buttonText}>{back ? 'Go back' : 'Try again'}</Text>
      </Pressable>
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing(3),
    backgroundColor: c.backgroundColor,
  },
  title: { fontSize: 20, fontWeight: '700', color: c.text, marginBottom: spacing(1) },
  text: { fontSize: 15, color: c.muted, marginBottom: spacing(3), textAlign: 'center' },
  button: {
    backgroundColor: c.tintText,
    borderRadius: spacing(1),
    paddingVertical: 12,
    paddingHorizontal: 28,
  },
  buttonText: { color: c.onTintText, fontWeight: '700', fontSize: 16 },
}));
