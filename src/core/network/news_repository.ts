import { ArticleDetail, ArticleSummary, CommentItem, HomeBlock, NamedLink, Paged } from '../models/article';
import { Bootstrap } from '../models/bootstrap';
import { nextPaint } from '../platform/after_paint';
import type { JsonMap, JsonValue } from '../utils/json';
import { asList, asMap, asString } from '../utils/json';
import { ApiException, type ApiClient, type ApiResponse, type Loaded } from './api_client';

/** One shown ad, as the impression report counts it. */
export interface ImpressionEvent {
  readonly adId: number;
  readonly zoneId: number;
}

export interface ArticlesFilter {
  readonly category?: string | null;
  readonly tag?: string | null;
  readonly breaking?: boolean;
  readonly video?: boolean;
}

/**
 * A slug as one path segment. Slugs can come from deep links, so "/" or ".." must not be able to
 * reach another endpoint. encodeURIComponent leaves dots alone, and URL parsers (browsers, the
 * Android HTTP stack) still read "%2E%2E" as "..", so a dot segment goes out with its "%" encoded
 * too: the server then looks up a page of that odd name and finds none.
 */
export function pathSegment(value: string): string {
  if (value === '.') return '%252E';
  if (value === '..') return '%252E%252E';
  return encodeURIComponent(value);
}

function intSegment(value: number): string {
  return Number.isFinite(value) ? String(Math.trunc(value)) : '0';
}

function dataList(body: JsonValue): readonly unknown[] {
  return asList(asMap(body)['data']);
}

function isObject(value: unknown): boolean {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// The shapes the readers need of a body: its "data" a list, or an object.
const listBody = { usable: (body: JsonValue) => isObject(body) && Array.isArray(asMap(body)['data']) };
const objectBody = { usable: (body: JsonValue) => isObject(body) && isObject(asMap(body)['data']) };

/**
 * The "data" object of a body that its screen cannot draw without: an article or a page. An answer
 * without one is an error with a retry, not a screen with nothing on it.
 */
function dataObject(body: JsonValue): JsonValue {
  if (!objectBody.usable(body)) throw new ApiException('an answer of the wrong shape', false);
  return asMap(body)['data'];
}

function loaded<T>(response: ApiResponse, read: (data: JsonValue) => T): Loaded<T> {
  return { data: read(response.data), stale: response.stale };
}

/**
 * The configuration request sent ahead of the gate; the gate's first read takes its answer or its
 * failure, once. An answer left untaken for a minute is dropped rather than shown late. (The home
 * feed sent ahead at start goes straight into the query client, see src/app/home_provider.ts.)
 */
class EarlyRead<T> {
  private _answer: Promise<T> | null = null;
  private _sentAt = 0;

  send(read: () => Promise<T>): void {
    if (this._answer) return;
    const answer = read();
    this._answer = answer;
    this._sentAt = Date.now();
    // Whoever takes the answer sees the failure; until then it is not unhandled.
    answer.catch(() => undefined);
  }

  take(): Promise<T> | null {
    const answer = this._answer;
    this._answer = null;
    // Taken once: a retry after a failure sends a fresh request.
    return answer && Date.now() - this._sentAt <= earlyReadMaxAgeMs ? answer : null;
  }
}

export const earlyReadMaxAgeMs = 60_000;

/** The typed face of the site's API: one operation per endpoint. */
export class NewsRepository {
  private readonly _api: ApiClient;
  // The gate takes the configuration at once, failure included.
  private readonly _earlyBootstrap = new EarlyRead<Loaded<Bootstrap>>();

  constructor(api: ApiClient) {
    this._api = api;
  }

  /**
   * Sends the configuration request now, while the first frame, the fonts and the gate's
   * own code are still loading; the next `bootstrap()` call takes its answer or its failure.
   */
  preloadBootstrap(): void {
    this._earlyBootstrap.send(() => this._fetchBootstrap());
  }

  async bootstrap(): Promise<Loaded<Bootstrap>> {
    return this._earlyBootstrap.take() ?? this._fetchBootstrap();
  }

  private async _fetchBootstrap(): Promise<Loaded<Bootstrap>> {
    return loaded(await this._api.get('bootstrap', objectBody), (data) => Bootstrap.fromJson(data));
  }

  async home(): Promise<Loaded<readonly HomeBlock[]>> {
    return loaded(await this._api.get('home', listBody), (data) => dataList(data).map((e) => HomeBlock.fromJson(e)));
  }

  async articles(page: number, filter: ArticlesFilter = {}): Promise<Loaded<Paged<ArticleSummary>>> {
    const query = {
      category: filter.category ?? null,
      tag: filter.tag ?? null,
      breaking: filter.breaking === true ? 1 : null,
      video: filter.video === true ? 1 : null,
      page,
    };
    return loaded(await this._api.get('articles', { query, ...listBody }), (data) => Paged.articles(data));
  }

  async dossier(slug: string, page: number): Promise<Loaded<Paged<ArticleSummary>>> {
    const response = await this._api.get(`dossiers/${pathSegment(slug)}`, { query: { page }, ...listBody });
    return loaded(response, (data) => Paged.articles(data));
  }

  async article(code: number): Promise<Loaded<ArticleDetail>> {
    const response = await this._api.get(`articles/${intSegment(code)}`, objectBody);
    return loaded(response, (data) => ArticleDetail.fromJson(dataObject(data)));
  }

  async related(code: number): Promise<readonly ArticleSummary[]> {
    const response = await this._api.get(`articles/${intSegment(code)}/related`, listBody);
    return dataList(response.data).map((e) => ArticleSummary.fromJson(e));
  }

  async comments(code: number): Promise<readonly CommentItem[]> {
    const response = await this._api.get(`articles/${intSegment(code)}/comments`, { useCache: false });
    return dataList(response.data).map((e) => CommentItem.fromJson(e));
  }

  async postComment(code: number, text: string, name: string): Promise<string> {
    const answer = await this._api.send('POST', `articles/${intSegment(code)}/comments`, {
      body: { name, body: text, parent_id: null },
    });
    return asString(asMap(answer)['message']);
  }

  /** Never cached, so never stale. */
  async search(query: string, page: number): Promise<Loaded<Paged<ArticleSummary>>> {
    const response = await this._api.get('search', { query: { q: query, page }, useCache: false });
    return { data: Paged.articles(response.data), stale: false };
  }

  async suggest(query: string): Promise<readonly ArticleSummary[]> {
    const response = await this._api.get('search/suggest', { query: { q: query }, useCache: false });
    return dataList(response.data).map((e) => ArticleSummary.suggestionFromJson(e));
  }

  async pages(): Promise<readonly NamedLink[]> {
    const response = await this._api.get('pages', listBody);
    return dataList(response.data).map((e) => NamedLink.titledFromJson(e));
  }

  async page(slug: string): Promise<JsonMap> {
    const response = await this._api.get(`pages/${pathSegment(slug)}`, objectBody);
    return asMap(dataObject(response.data));
  }

  async contact(message: string, email: string | null, name: string): Promise<string> {
    const answer = await this._api.send('POST', 'contact', { body: { name, body: message, email } });
    return asString(asMap(answer)['message']);
  }

  /** A view report: it only informs the server, so it never fails and is never retried. */
  async hit(type: string, options: { readonly articleId?: number | null } = {}): Promise<void> {
    // Screens report as they are drawn; the report waits for the frame to be on screen.
    await nextPaint();
    try {
      await this._api.send('POST', 'hit', { body: { type, article_id: options.articleId ?? null } });
    } catch {
      // Nobody is waiting for it.
    }
  }

  async registerDevice(body: JsonMap): Promise<string> {
    const answer = await this._api.send('POST', 'devices', { body });
    return asString(asMap(asMap(answer)['data'])['token']);
  }

  async updateDevice(body: JsonMap): Promise<JsonValue> {
    return this._api.send('PATCH', 'devices/me', { body });
  }

  /** Reports a tapped notification; never fails. */
  async pushOpened(notificationId: number): Promise<void> {
    try {
      await this._api.send('POST', `push/${intSegment(notificationId)}/opened`);
    } catch {
      // Nobody is waiting for it.
    }
  }

  /** Reports a batch of shown ads; never fails (the ad service waits for it before the next batch). */
  async adImpressions(device: string, events: readonly ImpressionEvent[]): Promise<void> {
    try {
      await this._api.send('POST', 'ads/impressions', {
        body: { device, events: events.map((e) => ({ ad: e.adId, zone: e.zoneId })) },
      });
    } catch {
      // Lost impressions are not retried.
    }
  }
}
