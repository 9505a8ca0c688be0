import type { EarlyAnswer, EarlyRequest } from './early_answer';

/** Only the web's page sends requests before the app runs (early_answers.web.ts). */
export function takeEarlyAnswer(_request: EarlyRequest): Promise<EarlyAnswer | null> | null {
  return null;
}
