// Pictures being fetched ahead, held until they have loaded or failed.
const warming = new Set<HTMLImageElement>();
// Their addresses, for as long as the page lives.
const askedFor = new Set<string>();

/** Whether the picture at `uri` was asked for ahead of the screen that draws it. */
export function askedAhead(uri: string): boolean {
  return askedFor.has(uri);
}

/**
 * Asks for a picture ahead of the screen that draws it. The page's <img> for the same address
 * then takes it from the browser's memory cache instead of starting its own download after the
 * screen has drawn.
 */
export function warmPicture(uri: string): void {
  askedFor.add(uri);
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
