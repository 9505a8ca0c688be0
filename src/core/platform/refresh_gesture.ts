export interface RefreshGesture {
  /** Whether a list's pull-to-refresh gesture reaches every reader; else the bar offers a refresh. */
  readonly pullWorks: boolean;
}

export const refreshGesture: RefreshGesture = { pullWorks: true };
