import EvilIcons from '@expo/vector-icons/EvilIcons';
import Ionicons from '@expo/vector-icons/Ionicons';

export type GlyphIconProps = {
  family: 'Ionicons' | 'EvilIcons';
  name: string;
  size: number;
  color: string;
};

/** An icon of one of the app's icon fonts; phones have the fonts in the app. */
export function GlyphIcon({ family, name, size, color }: GlyphIconProps) {
  if (family === 'EvilIcons')
    return <EvilIcons name={name as keyof typeof EvilIcons.glyphMap} size={size} color={color} />;
  return <Ionicons name={name as keyof typeof Ionicons.glyphMap} size={size} color={color} />;
}

/** Whether the icon can be drawn in the first frame (no font to load first). */
export function drawsAtOnce(family: GlyphIconProps['family'], name: string): boolean {
  void family;
  void name;
  return false;
}
