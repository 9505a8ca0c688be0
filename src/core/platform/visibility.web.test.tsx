/*
 * Drives the browser version of the visibility hook with a fake element and a fake
 * IntersectionObserver. A probe component exposes the hook's ref callback, tests call it by hand
 * with elements or null, and the fake observers record what they were given and whether they were
 * disconnected.
 */
import { act, render } from '@testing-library/react-native';
import type { View } from 'react-native';

import type { VisibilityTracking } from './visibility_types';
import { useVisibility, visibilityThresholds } from './visibility.web';

// Jest runs without a browser: stand-ins for the two browser types the web module relies on.
class FakeElement {}

type Entry = { isIntersecting: boolean; intersectionRatio: number; target: FakeElement };

class FakeObserver {
  /**
   * Lists observers in the order they were made, so a test can reach the ones the hook creates
   * internally.
   */
  static all: FakeObserver[] = [];
  readonly observed: FakeElement[] = [];
  disconnected = false;
  constructor(
    readonly callback: (entries: Entry[]) => void,
    readonly options: { threshold: number[] },
  ) {
    FakeObserver.all.push(this);
  }
  observe(element: FakeElement) {
    this.observed.push(element);
  }
  disconnect() {
    this.disconnected = true;
  }
  /**
   * Plays the browser's part by calling the hook's callback with one entry for the first observed
   * element.
   */
  report(isIntersecting: boolean, intersectionRatio: number) {
    this.callback([{ isIntersecting, intersectionRatio, target: this.observed[0] }]);
  }
}

const globals = globalThis as unknown as Record<string, unknown>;

// The hook looks up both globals when a node is attached, not when its module loads, so setting
// them here is early enough.
beforeEach(() => {
  FakeObserver.all = [];
  globals['Element'] = FakeElement;
  globals['IntersectionObserver'] = FakeObserver;
});

afterEach(() => {
  delete globals['Element'];
  delete globals['IntersectionObserver'];
});

function renderTracked(onReport: (fraction: number) => void) {
  let tracking: VisibilityTracking | null = null;
  function Probe() {
    tracking = useVisibility(onReport);
    return null;
  }
  const view = render(<Probe />);
  const attach = (node: unknown) => act(() => tracking?.ref(node as View | null));
  return { view, attach };
}

test('the thresholds include one half', () => {
  expect(visibilityThresholds).toContain(0.5);
});

test('observes the element and passes on what the browser reports', () => {
  const reports: number[] = [];
  const { attach } = renderTracked((fraction) => reports.push(fraction));
  const element = new FakeElement();
  attach(element);
  const [observer] = FakeObserver.all;
  expect(observer.observed).toEqual([element]);
  expect(observer.options.threshold).toEqual(expect.arrayContaining([0.5]));
  observer.report(true, 0.5);
  observer.report(true, 1);
  observer.report(false, 0);
  expect(reports).toEqual([0.5, 1, 0]);
});

test('lets go of an element when it is detached or the view goes away', () => {
  const { view, attach } = renderTracked(() => {});
  attach(new FakeElement());
  attach(null);
  expect(FakeObserver.all[0].disconnected).toBe(true);
  // The probe renders nothing, so React never calls the ref with null on unmount; the second
  // observer is let go by the effect's cleanup alone.
  attach(new FakeElement());
  view.unmount();
  expect(FakeObserver.all[1].disconnected).toBe(true);
});

test('something that is not an element, or a browser without the observer, is left alone', () => {
  const { attach } = renderTracked(() => {});
  // A plain object fails the `instanceof Element` check, so no observer is made for it.
  attach({});
  expect(FakeObserver.all).toHaveLength(0);
  delete globals['IntersectionObserver'];
  expect(() => attach(new FakeElement())).not.toThrow();
});
