import EvilIcons from '@expo/vector-icons/EvilIcons';
import Ionicons from '@expo/vector-icons/Ionicons';

import type { GlyphIconProps } from './GlyphIcon';
import { INLINE_ICON_PATHS } from './inlineIconPaths';

export type { GlyphIconProps } from './GlyphIcon';

/**
 * In a browser the icons of the first screens are drawn inline (the pre-rendered page shows them
 * without a script, and the login fetches no icon font); any other icon comes from its font,
 * which is then fetched with the first screen that draws one.
 */
export function GlyphIcon({ family, name, size, color }: GlyphIconProps) {
  const outline = INLINE_ICON_PATHS[`${family}:${name}`];
  if (outline)
    return (
      <svg
        width={size}
        height={size}
        viewBox="0 0 512 512"
        fill={color}
        aria-hidden="true"
        focusable="false"
        style={{ display: 'block', flexShrink: 0 }}
      >
        <path d={outline} />
      </svg>
    );
  if (family === 'EvilIcons')
    return <EvilIcons name={name as keyof typeof EvilIcons.glyphMap} size={size} color={color} />;
  return <Ionicons name={name as keyof typeof Ionicons.glyphMap} size={size} color={color} />;
}

/** Inline icons load nothing, so they are drawn in the first frame (and in the pre-rendered page). */
export function drawsAtOnce(family: GlyphIconProps['family'], name: string): boolean {
  return `${family}:${name}` in INLINE_ICON_PATHS;
}
