export type ImageViewerProps = {
  /** Picture addresses, in the order the user moves through them. */
  images: readonly string[];
  /** What each picture shows, in words, for screen readers (same order as `images`). */
  labels?: readonly string[];
  /** Position shown first when the viewer opens. */
  imageIndex: number;
  visible: boolean;
  /** The viewer's close control or the system back. */
  onRequestClose: () => void;
};

/** Keeps a start position inside the list. */
export function clampIndex(index: number, count: number): number {
  if (count <= 0) return 0;
  return Math.min(Math.max(0, Math.trunc(index) || 0), count - 1);
}
