// Pictures being fetched ahead, held until they have loaded or failed.
const warming = new Set<HTMLImageElement>();

/**
 * Asks for a picture ahead of the screen that draws it. The page's <img> for the same address
 * then takes it from the browser's memory cache instead of starting its own download after the
 * screen has drawn.
 */
export function warmPicture(uri: string): void {
  const image = new Image();
  const done = () => {
    warming.delete(image);
  };
  image.onload = done;
  image.onerror = done;
  image.decoding = 'async';
  warming.add(image);
  image.src = uri;
}
