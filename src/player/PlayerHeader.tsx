import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';

import { useColors } from '../common/theme';
import { HeaderCard } from '../common/ui/HeaderCard';
import { IconButton } from '../common/ui/IconButton';

type Props = {
  title: string;
  /** The back arrow: the player's exit request. */
  onBack: () => void;
  /** The information icon at the right. */
  onInstructions: () => void;
  /** Under the title: the dialogue's title. */
  subtitle?: string;
};

/**
 * The header of both players: the app's header card with the information icon at the right.
 * Drawn again only when its title or handlers change, not on every step of the player.
 */
export const PlayerHeader = memo(function PlayerHeader({
  title,
  onBack,
  onInstructions,
  subtitle,
}: Props) {
  const colors = useColors();
  return (
    <HeaderCard
      layout="leading"
      title={title}
      onBack={onBack}
      backLabel="Back"
      subtitle={subtitle}
      right={
        <IconButton accessibilityLabel="Instructions" onPress={onInstructions}>
          <Ionicons name="information-circle-outline" size={26} color={colors.onChrome} />
        </IconButton>
      }
    />
  );
});
