import type { DemoArticle } from './content';
import { latinDigits } from './dates';

/** Folds the spellings readers mix up: Arabic yeh and kaf, ZWNJ or blank, digits of any script. */
export function normaliseText(text: string): string {
  return latinDigits(text.normalize('NFC'))
    .replace(/[يى]/g, 'ی')
    .replace(/ك/g, 'ک')
    .replace(/[\u200c\u200f\u200e\s_-]+/g, ' ')
    .trim()
    .toLowerCase();
}

function haystack(article: DemoArticle): string {
  return normaliseText(
    [article.title, article.lead ?? '', article.kicker ?? '', article.category?.name ?? '', ...article.tags.map((t) => t.name)].join(' '),
  );
}

/** Matching articles, newest first; an article whose code is the query comes first. */
export function searchArticles(articles: readonly DemoArticle[], query: string): DemoArticle[] {
  const q = normaliseText(query);
  if (q.length === 0) return [];
  const byCode = /^\d+$/.test(q) ? articles.filter((a) => String(a.code) === q) : [];
  const rest = articles.filter((a) => !byCode.includes(a) && haystack(a).includes(q));
  return [...byCode, ...rest];
}
