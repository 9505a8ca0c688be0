import type { FirstPaintLook } from './first_paint_look';

// Only the web paints a stored copy of home before the app runs; Android shows its splash screen.

export function captureFirstPaint(_look: FirstPaintLook, _subject: unknown): boolean {
  return false;
}

export function releaseFirstPaint(): void {}

export function takeFirstPaintTap(): number | null {
  return null;
}

export function firstPaintMarks(_marks: { article?: number; until?: number | null }): { dataSet?: Record<string, string> } {
  return {};
}
