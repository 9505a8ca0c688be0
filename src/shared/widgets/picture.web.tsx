import { createElement, type CSSProperties, type SyntheticEvent } from 'react';

import { askedAhead } from '../../core/platform/picture_warmup';
import type { PictureProps } from './picture';

const cover: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  objectPosition: 'center',
};

const waiting: CSSProperties = { ...cover, opacity: 0 };

// Straight on the element: a load or a failure is no reason to draw the card again.
function shown(event: SyntheticEvent<HTMLImageElement>): void {
  event.currentTarget.style.opacity = '1';
}

// A picture the browser already holds (asked for ahead, or drawn before) is complete as soon as
// its element has its address: it is drawn at once, since a fade is for one that arrives.
function drawnIfHeld(element: HTMLImageElement | null): void {
  if (element === null || !element.complete || element.naturalWidth === 0) return;
  element.style.transition = 'none';
  element.style.opacity = '1';
}

function failed(event: SyntheticEvent<HTMLImageElement>): void {
  event.currentTarget.style.visibility = 'hidden';
}

/**
 * A picture filling its box, cut to cover it: one plain <img>. Lists mount many of them while
 * they scroll, and the image component's own web view (a state machine and a measurement for
 * every render) cost more there than the picture itself. A picture that fades waits hidden for
 * its load, unless the browser holds it already; one that does not fade is drawn as it arrives.
 * Either leaves the flat box, with no broken picture, when it cannot load.
 */
export function Picture({ uri, label, fadeInMs, lowPriority }: PictureProps) {
  // A picture asked for ahead is home's lead picture, the largest thing on the first screen: it
  // is drawn as it arrives, whether or not it is in by the time home draws, so that its first
  // paint does not wait for the end of a fade.
  const fades = fadeInMs > 0 && !askedAhead(uri);
  return createElement('img', {
    // A new address is a new element, which starts again.
    key: uri,
    src: uri,
    alt: label,
    decoding: 'async',
    fetchPriority: lowPriority ? 'low' : undefined,
    draggable: false,
    style: fades ? { ...waiting, transition: `opacity ${fadeInMs}ms ease-out` } : cover,
    ref: fades ? drawnIfHeld : undefined,
    onLoad: fades ? shown : undefined,
    onError: fades ? undefined : failed,
  });
}
