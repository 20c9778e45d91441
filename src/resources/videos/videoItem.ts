import { AppConfig } from '../../services/AppConfig';

/** One row of the video list, with the two addresses the app adds on arrival. */
export type VideoRow = { id: number; title: string; description: string; link: string };
export type VideoItem = VideoRow & { thumbnailUrl: string; videoUrl: string };

function base(address: string): string {
  return address.replace(/\/+$/, '');
}

export function thumbnailAddress(link: string): string {
  return `${base(AppConfig.VIDEO_THUMBNAIL_BASE)}/vi/${link}/maxresdefault.jpg`;
}

/** The video service's player page, asked to start at once. */
export function embedAddress(videoUrl: string): string {
  return `${base(AppConfig.VIDEO_EMBED_BASE)}/embed/${videoUrl}?rel=0&autoplay=1&showinfo=0`;
}

export function withAddresses(row: VideoRow): VideoItem {
  return { ...row, thumbnailUrl: thumbnailAddress(row.link), videoUrl: row.link };
}
