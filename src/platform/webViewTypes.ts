import type { StyleProp, ViewStyle } from 'react-native';

export type EmbeddedPageProps = {
  /** The page to show. */
  uri: string;
  /**
   * The only origin the page may navigate within (scheme, host and port, e.g.
   * "https://video.example"). Any other top-level navigation is handed to the system browser.
   */
  allowedOrigin: string;
  /** Names the page for screen readers. */
  title: string;
  style?: StyleProp<ViewStyle>;
  /** A link handed to the system browser that nothing could open (phones). */
  onOutsideLinkFailed?: (url: string, error: unknown) => void;
};

const DEFAULT_PORTS: Record<string, string> = { 'http:': '80', 'https:': '443' };

/**
 * The origin of an absolute http(s) address, lower-cased and without a default port; null for
 * anything else. Written by hand because React Native's URL has no `origin`.
 */
export function originOf(address: string): string | null {
  const match = /^(https?:)\/\/([^/?#@]*@)?([^/?#:]+)(?::(\d+))?(?:[/?#]|$)/i.exec(address.trim());
  if (!match) return null;
  const scheme = match[1].toLowerCase();
  const host = match[3].toLowerCase();
  const port = match[4] && match[4] !== DEFAULT_PORTS[scheme] ? `:${match[4]}` : '';
  return `${scheme}//${host}${port}`;
}

export type NavigationRequest = { url: string; isTopFrame?: boolean };

/**
 * Decides whether the embedded page may load a request in place. Frames inside the page (the
 * player's own parts) load freely; the page itself stays on its origin, and a link elsewhere is
 * opened with `openOutside` instead. Blank pages are harmless and load.
 */
export function embedNavigationHandler(
  allowedOrigin: string,
  openOutside: (url: string) => void,
): (request: NavigationRequest) => boolean {
  const allowed = originOf(allowedOrigin);
  return ({ url, isTopFrame }) => {
    if (isTopFrame === false) return true;
    if (url === 'about:blank') return true;
    const origin = originOf(url);
    if (origin !== null && origin === allowed) return true;
    openOutside(url);
    return false;
  };
}
