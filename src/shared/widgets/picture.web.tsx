import { createElement, type CSSProperties, type SyntheticEvent } from 'react';

import type { PictureProps } from './picture';

const hidden: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  objectPosition: 'center',
  opacity: 0,
};

function shown(event: SyntheticEvent<HTMLImageElement>): void {
  // Straight on the element: a load is no reason to draw the card again.
  event.currentTarget.style.opacity = '1';
}

/**
 * A picture filling its box, cut to cover it, faded in once loaded: one plain <img>. Lists
 * mount many of them while they scroll, and the image component's own web view (a state
 * machine and a measurement for every render) cost more there than the picture itself.
 */
export function Picture({ uri, label, fadeInMs }: PictureProps) {
  return createElement('img', {
    // A new address is a new element, which starts hidden again.
    key: uri,
    src: uri,
    alt: label,
    decoding: 'async',
    draggable: false,
    style: fadeInMs > 0 ? { ...hidden, transition: `opacity ${fadeInMs}ms ease-out` } : hidden,
    onLoad: shown,
  });
}
