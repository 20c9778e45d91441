/** Where a photo comes from. */
export type ImageSource = 'camera' | 'library';

/** How the picker is opened; one still image is always asked for. */
export type ImagePickOptions = {
  allowsEditing: boolean;
  /** Crop aspect, width to height, while editing. */
  aspect: [number, number];
  /** Compression quality, 0 to 1. */
  quality: number;
};

/**
 * A picked or taken image: its local address and its media kind ("image" for pictures). On the
 * web the address is a `blob:` URL carrying the file's name as a fragment (`#photo.jpg`), so the
 * extension can be read from the address as on phones.
 */
export type PickedImage = { uri: string; type: string };
