/** Where one row of a list stands: what a virtualised list's `getItemLayout` answers. */
export interface RowLayout {
  readonly length: number;
  readonly offset: number;
  readonly index: number;
}

/**
 * The heights of a list's rows as they were last measured, by key, so that the list places its
 * rows from these figures instead of measuring each one as it is drawn (on the web every such
 * measure is a layout read and a redraw of the list). A row not drawn yet counts as the mean of
 * those measured, or `fallback` before any is.
 */
export class RowHeights<T> {
  private readonly heights = new Map<string, number>();
  private total = 0;
  private offsets: number[] | null = null;
  private placed: ArrayLike<T> | null = null;
  private leading = 0;

  constructor(
    private readonly keyOf: (item: T) => string,
    private readonly fallback: number,
  ) {}

  /** The height a row not measured yet is given. */
  estimate(): number {
    return this.heights.size === 0 ? this.fallback : this.total / this.heights.size;
  }

  /** Notes a row's measured height; whether it differs from what the list went by. */
  set(key: string, height: number): boolean {
    if (!Number.isFinite(height) || height < 0) return false;
    const before = this.heights.get(key);
    const wentBy = before ?? this.estimate();
    if (before !== undefined && Math.abs(before - height) < 0.5) return false;
    this.total += height - (before ?? 0);
    this.heights.set(key, height);
    this.offsets = null;
    return Math.abs(wentBy - height) >= 0.5;
  }

  /** The space above the first row (the list's header); whether it changed. */
  setLeading(height: number): boolean {
    if (!Number.isFinite(height) || Math.abs(height - this.leading) < 0.5) return false;
    this.leading = height;
    this.offsets = null;
    return true;
  }

  /** Forgets every row (the list changed width, so each row may wrap anew). */
  clear(): void {
    this.heights.clear();
    this.total = 0;
    this.offsets = null;
  }

  /** Where the row at `index` of the list's data `items` stands. */
  layout(items: ArrayLike<T> | null | undefined, index: number): RowLayout {
    const data = items ?? [];
    if (this.offsets === null || this.placed !== data) this.offsets = this.place(data);
    const offsets = this.offsets;
    const at = Math.max(0, Math.min(index, data.length));
    return { index, offset: offsets[at], length: offsets[at + 1] === undefined ? 0 : offsets[at + 1] - offsets[at] };
  }

  private place(items: ArrayLike<T>): number[] {
    this.placed = items;
    const estimate = this.estimate();
    const offsets = new Array<number>(items.length + 1);
    offsets[0] = this.leading;
    for (let i = 0; i < items.length; i++) offsets[i + 1] = offsets[i] + (this.heights.get(this.keyOf(items[i])) ?? estimate);
    return offsets;
  }
}
