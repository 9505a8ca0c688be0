import { createContext, useCallback, useContext, useMemo, useRef, useState, type ReactNode } from 'react';
import type { CellRendererProps, LayoutChangeEvent } from 'react-native';

import { SizedView } from '../../core/platform/sized_view';
import { RowHeights, type RowLayout } from './row_heights';

interface RowMeasures {
  measured(key: string, height: number): void;
}

const RowMeasuresContext = createContext<RowMeasures>({ measured: () => undefined });

export interface RowPlacement<T> {
  /** The list's `getItemLayout`. */
  readonly getItemLayout: (data: ArrayLike<T> | null | undefined, index: number) => RowLayout;
  /** The list's `CellRendererComponent`: each row reports its height. */
  readonly Cell: typeof MeasuredCell;
  /** Changes when rows already drawn must be placed again (the list's `extraData`). */
  readonly version: number;
  /** For the view around the list's header. */
  readonly onHeaderLayout: (event: LayoutChangeEvent) => void;
  /** The list's width, each time it is laid out. */
  readonly widthIs: (width: number) => void;
  /** Wraps the list, so that its rows can report. */
  readonly Provider: (props: { children: ReactNode }) => ReactNode;
}

/**
 * Rows placed from their remembered heights: a virtualised list measures every row it draws
 * and redraws itself after each, which on the web is most of what a scroll costs.
 */
export function useRowPlacement<T>(keyOf: (item: T) => string, guess: number): RowPlacement<T> {
  const [heights] = useState(() => new RowHeights<T>(keyOf, guess));
  const [version, setVersion] = useState(0);
  const getItemLayout = useCallback((data: ArrayLike<T> | null | undefined, index: number) => heights.layout(data, index), [heights]);
  const measures = useMemo<RowMeasures>(
    () => ({
      // Not drawn again for this: the rows are in the page's flow already, and the next scroll
      // step places the window from the new figures.
      measured: (key, height) => void heights.set(key, height),
    }),
    [heights],
  );
  const onHeaderLayout = useCallback(
    (event: LayoutChangeEvent) => {
      if (heights.setLeading(event.nativeEvent.layout.height)) setVersion((v) => v + 1);
    },
    [heights],
  );
  const listWidth = useRef(0);
  const widthIs = useCallback(
    (width: number) => {
      // At another width every row may wrap anew.
      if (listWidth.current !== 0 && Math.abs(listWidth.current - width) >= 0.5) {
        heights.clear();
        setVersion((v) => v + 1);
      }
      listWidth.current = width;
    },
    [heights],
  );
  const Provider = useCallback(
    ({ children }: { children: ReactNode }) => <RowMeasuresContext.Provider value={measures}>{children}</RowMeasuresContext.Provider>,
    [measures],
  );
  return useMemo(
    () => ({ getItemLayout, Cell: MeasuredCell, version, onHeaderLayout, widthIs, Provider }),
    [getItemLayout, version, onHeaderLayout, widthIs, Provider],
  );
}

/** One row with the separator under it, reporting its height whenever it is laid out. */
function MeasuredCell({ cellKey, style, onFocusCapture, children }: CellRendererProps<unknown>) {
  const { measured } = useContext(RowMeasuresContext);
  const onHeight = useCallback((height: number) => measured(cellKey, height), [measured, cellKey]);
  // The list keeps the focused row drawn through this handler; the native View's props do not
  // name it, though every platform passes it on.
  const focus = { onFocusCapture } as object;
  return (
    <SizedView style={style} onHeight={onHeight} {...focus}>
      {children}
    </SizedView>
  );
}
