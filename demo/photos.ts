import { Resvg } from '@resvg/resvg-js';
import { encode } from 'jpeg-js';

/** How the demo serves its pictures: as drawn, or as the JPEG photos a news site sends. */
export type PictureFormat = 'svg' | 'jpeg';

// Pictures drawn again at each request would make the server the slowest part of a long scroll.
const KEPT = 1000;

/**
 * The demo's drawings turned into JPEG photos, each kept once made. A browser builds an SVG in an
 * img element as a document of its own on the page's main thread, while it decodes a photo off it;
 * the benches measure what a reader of the real site meets, so they ask for these.
 */
export function createPhotoStore(): (key: string, draw: () => string) => Buffer {
  const kept = new Map<string, Buffer>();
  return (key, draw) => {
    const found = kept.get(key);
    if (found !== undefined) return found;
    const picture = new Resvg(draw()).render();
    const photo = encode({ data: picture.pixels, width: picture.width, height: picture.height }, 75).data;
    if (kept.size >= KEPT) kept.delete(kept.keys().next().value as string);
    kept.set(key, photo);
    return photo;
  };
}
