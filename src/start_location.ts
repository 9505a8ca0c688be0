import type { RootOverrides } from './app/providers';

/** On Android the launch link decides where the router starts (src/routes/+native-intent.tsx). */
export function settleStartLocation(_startUp: Promise<RootOverrides>): Promise<void> {
  return Promise.resolve();
}
