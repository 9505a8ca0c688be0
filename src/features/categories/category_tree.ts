import { useBootstrap } from '../../app/providers';
import { AdContext } from '../../core/models/ad';
import type { CategoryNode } from '../../core/models/bootstrap';

/** The configuration's category tree; other changes of the configuration do not redraw. */
export function useCategories(): readonly CategoryNode[] {
  return useBootstrap((bootstrap) => bootstrap.categories);
}

/** A category page's ad context: the category and its direct children (not grandchildren). */
export function categoryAdContext(node: CategoryNode | null): AdContext {
  return AdContext.of('category', node === null ? [] : [node.id, ...node.children.map((child) => child.id)]);
}

/** Width of the widest tile plus the gap: the grid has one column per this much room, rounded up. */
export const tileSlot = 232;

/** Columns of the category grid for the width inside its inset. */
export function gridColumns(width: number): number {
  return Number.isFinite(width) && width > 0 ? Math.max(1, Math.ceil(width / tileSlot)) : 1;
}
