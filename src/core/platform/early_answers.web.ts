import type { EarlyAnswer, EarlyRequest } from './early_answer';
import page from './web_page.json';

/**
 * On a first start the page's inline script (public/index.html) sends the start-up GETs while the
 * scripts are still loading, and leaves their answers here by address. The app's own request for
 * the same address takes one instead of sending it again, once, and only when it would have been
 * the same request: a GET asking for JSON with no entity tag and no credentials.
 */
type EarlyAnswers = Record<string, Promise<EarlyAnswer | null> | undefined>;

function pending(): EarlyAnswers | null {
  const start: unknown = (globalThis as Record<string, unknown>)[page.startName];
  const answers: unknown = typeof start === 'object' && start !== null ? (start as { answers?: unknown }).answers : null;
  return typeof answers === 'object' && answers !== null ? (answers as EarlyAnswers) : null;
}

function isPlainJsonGet(request: EarlyRequest): boolean {
  if (request.method !== 'GET') return false;
  return Object.entries(request.headers ?? {}).every(
    ([name, value]) => name.toLowerCase() === 'accept' && value === 'application/json',
  );
}

export function takeEarlyAnswer(request: EarlyRequest): Promise<EarlyAnswer | null> | null {
  const answers = pending();
  if (answers === null || !isPlainJsonGet(request)) return null;
  const answer = answers[request.url];
  if (answer === undefined) return null;
  delete answers[request.url];
  return answer.catch(() => null);
}
