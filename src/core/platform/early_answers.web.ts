import type { EarlyAnswer, EarlyRequest } from './early_answer';
import page from './web_page.json';

/**
 * On a first start the page's inline script (public/index.html) sends the start-up GETs while the
 * scripts are still loading, and leaves their answers here by address. The app's own request for
 * the same address takes one instead of sending it again, once, and only when it asks no more
 * than the page did: a GET asking for JSON, without credentials. One that names an entity tag (a
 * start whose preferences were cleared but whose response cache was kept) takes a full answer as
 * well, as a server may give one to any conditional request; any other answer it sends afresh.
 */
type EarlyAnswers = Record<string, Promise<EarlyAnswer | null> | undefined>;

function pending(): EarlyAnswers | null {
  const start: unknown = (globalThis as Record<string, unknown>)[page.startName];
  const answers: unknown = typeof start === 'object' && start !== null ? (start as { answers?: unknown }).answers : null;
  return typeof answers === 'object' && answers !== null ? (answers as EarlyAnswers) : null;
}

/** 'plain' when the page's request was this one, 'conditional' when it only adds an entity tag. */
function kindOf(request: EarlyRequest): 'plain' | 'conditional' | null {
  if (request.method !== 'GET') return null;
  let kind: 'plain' | 'conditional' = 'plain';
  for (const [name, value] of Object.entries(request.headers ?? {})) {
    const lower = name.toLowerCase();
    if (lower === 'if-none-match') kind = 'conditional';
    else if (lower !== 'accept' || value !== 'application/json') return null;
  }
  return kind;
}

export function takeEarlyAnswer(request: EarlyRequest): Promise<EarlyAnswer | null> | null {
  const answers = pending();
  const kind = kindOf(request);
  if (answers === null || kind === null) return null;
  const answer = answers[request.url];
  if (answer === undefined) return null;
  delete answers[request.url];
  const taken = answer.catch(() => null);
  if (kind === 'plain') return taken;
  return taken.then((early) => (early !== null && early.status >= 200 && early.status < 300 ? early : null));
}
