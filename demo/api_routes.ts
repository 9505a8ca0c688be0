/*
 * Registers the demo news site's /api/v1 routes on a Fastify app. Reads are answered from the
 * content in the context; the feed, lists and search first pass through a view that holds back the
 * newest articles, and lists are then cut into pages. Writes collect their field errors, answer
 * 422 if there are some, and otherwise leave a record with the control object, stamped by the
 * context's clock. Comments, contact messages and preference changes also need a device that the
 * registry recognises, which a client gets by registering first.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { bootstrapJson } from './bootstrap';
import { categoryWithDescendants, countComments, type DemoArticle, type DemoComment, type DemoContent } from './content';
import type { DemoControl } from './control';
import type { DeviceRegistry, DeviceRecord } from './devices';
import { homeJson } from './home';
import { isJsonMap, keptText, type JsonMap, type JsonValue } from './json';
import { MESSAGES } from './messages';
import { searchArticles, normaliseText } from './search';
import { commentJson, detailJson, suggestionJson, summaryJson, type Origin } from './serialize';

/**
 * Used when the control object sets no page size of its own.
 */
export const PER_PAGE = 20;
const SUGGESTIONS = 6;

export interface ApiContext {
  readonly content: DemoContent;
  readonly control: DemoControl;
  readonly devices: DeviceRegistry;
  readonly clock: () => Date;
  readonly originOf: (request: FastifyRequest) => Origin;
}

type Errors = Record<string, string[]>;

/**
 * A query key given twice arrives as an array, and the first value counts: tag=a&tag=b gives a. An
 * empty array ends as null.
 */
function firstText(value: unknown): string | null {
  if (Array.isArray(value)) return firstText(value[0]);
  return typeof value === 'string' ? value : null;
}

/**
 * Null means the key is absent, while a key without a value gives an empty string; callers that
 * filter treat both as no filter.
 */
function queryText(request: FastifyRequest, key: string): string | null {
  const query = request.query;
  return isJsonMap(query) ? firstText(query[key]) : null;
}

/**
 * Only the exact texts 1 and true switch a flag on; TRUE or yes leave it off.
 */
function flag(request: FastifyRequest, key: string): boolean {
  const value = queryText(request, key);
  return value === '1' || value === 'true';
}

/** Like most sites, anything that is not a positive page number means the first page. */
function pageNumber(request: FastifyRequest): number {
  const text = queryText(request, 'page');
  // At most six digits are read, so 999999 is kept but 1000000 falls back to 1, as do -3 and 1.5.
  // Zero matches the pattern and is caught by the next line.
  const n = text !== null && /^\d{1,6}$/.test(text) ? Number(text) : 1;
  return n >= 1 ? n : 1;
}

/**
 * The request's own path and query are kept and only page is replaced, so links to other pages
 * carry the same filters or search text.
 */
function pageUrl(request: FastifyRequest, origin: Origin, page: number): string {
  const url = new URL(request.url, origin);
  url.searchParams.set('page', String(page));
  return url.toString();
}

/**
 * With 45 articles and 20 per page there are 3 pages, and page 3 slices 40 to 60 and gets the last
 * 5. A page past the end is no error: page 9 has empty data, keeps 9 as current_page, has no next,
 * and its prev points to page 3. An empty list still counts as one page. Members of extra are
 * spread last, so one named data, links or meta would replace the standard one.
 */
function pagedJson(
  request: FastifyRequest,
  origin: Origin,
  articles: readonly DemoArticle[],
  perPage: number,
  extra: JsonMap = {},
): JsonMap {
  const page = pageNumber(request);
  const lastPage = Math.max(1, Math.ceil(articles.length / perPage));
  const items = articles.slice((page - 1) * perPage, page * perPage);
  return {
    data: items.map((a) => summaryJson(a, origin)),
    links: {
      first: pageUrl(request, origin, 1),
      last: pageUrl(request, origin, lastPage),
      prev: page > 1 ? pageUrl(request, origin, Math.min(page - 1, lastPage)) : null,
      next: page < lastPage ? pageUrl(request, origin, page + 1) : null,
    },
    meta: { current_page: page, last_page: lastPage, per_page: perPage, total: articles.length },
    ...extra,
  };
}

/**
 * Twelve digits stay well inside the exact integer range, so the number can be used as a map key.
 * Other text gives null, which withArticle answers like an unknown code.
 */
function articleCode(request: FastifyRequest): number | null {
  const params = request.params;
  const code = isJsonMap(params) ? params.code : null;
  return typeof code === 'string' && /^\d{1,12}$/.test(code) ? Number(code) : null;
}

function param(request: FastifyRequest, key: string): string {
  const params = request.params;
  const value = isJsonMap(params) ? params[key] : null;
  return typeof value === 'string' ? value : '';
}

/**
 * Returns the reply it has sent, so an async handler can return it and Fastify knows that the
 * answer is already given.
 */
function fail(reply: FastifyReply, status: number, message: string, errors?: Errors): FastifyReply {
  const body: JsonMap = { message };
  if (errors) body.errors = errors;
  return reply.code(status).send(body);
}

/**
 * The top-level message is the first error of the first field that failed, so the order of the
 * checks in a handler decides which text comes first.
 */
function invalid(reply: FastifyReply, errors: Errors): FastifyReply {
  return fail(reply, 422, Object.values(errors)[0]?.[0] ?? MESSAGES.invalid, errors);
}

function addError(errors: Errors, field: string, message: string): void {
  (errors[field] ??= []).push(message);
}

/**
 * Null stands for an absent member, an explicit null and a wrong type alike. Only the entry in
 * errors tells the last one apart, which is why callers look there before they add a message about
 * a missing value.
 */
function optionalText(body: JsonMap, key: string, errors: Errors): string | null {
  const value = body[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') {
    addError(errors, key, MESSAGES.mustBeText);
    return null;
  }
  return value;
}

function optionalBoolean(body: JsonMap, key: string, errors: Errors): boolean | null {
  const value = body[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'boolean') {
    addError(errors, key, MESSAGES.mustBeBoolean);
    return null;
  }
  return value;
}

/**
 * One bad element rejects the whole list. An empty array is valid and is returned as such, not as
 * null, which lets a device clear its categories.
 */
function optionalIntegers(body: JsonMap, key: string, errors: Errors): number[] | null {
  const value = body[key];
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value) || value.length > 500 || !value.every((v) => Number.isSafeInteger(v))) {
    addError(errors, key, MESSAGES.mustBeIntegers);
    return null;
  }
  return value as number[];
}

/** The members of `body` named in `keys` that it has (checked before); a long text keeps its first 512 characters. */
function pick(body: JsonMap, keys: readonly string[]): JsonMap {
  const out: { [key: string]: JsonValue } = {};
  for (const key of keys) {
    // A member the app left out stays out of the record, while an explicit null is kept, so the
    // two can be told apart there.
    if (!Object.hasOwn(body, key)) continue;
    const value = body[key];
    out[key] = typeof value === 'string' ? keptText(value, 512) : value;
  }
  return out;
}

/**
 * Searches replies at every depth, so an answer to an answer is found too.
 */
function findComment(list: readonly DemoComment[], id: number): boolean {
  return list.some((c) => c.id === id || findComment(c.replies, id));
}

/**
 * Takes up to six other articles from the same top-level category, its descendants included, in
 * content order. A single match is returned alone, not filled up to six; the general list is used
 * only when there is no match or the article has no category.
 */
function related(content: DemoContent, article: DemoArticle): DemoArticle[] {
  const others = content.articles.filter((a) => a.code !== article.code);
  if (article.category) {
    let top = article.category;
    // Climbs to the topmost ancestor. A missing parent is looked up as -1, so the loop ends only
    // if no category has that id and no chain of parents runs in a circle.
    for (let up = content.categoryById.get(top.parentId ?? -1); up; up = content.categoryById.get(up.parentId ?? -1)) top = up;
    const ids = categoryWithDescendants(top);
    const same = others.filter((a) => a.category !== null && ids.has(a.category.id));
    if (same.length > 0) return same.slice(0, 6);
  }
  return others.slice(0, 6);
}

/**
 * The wanted text may be a tag's slug or its name, each compared both as given and after
 * normaliseText.
 */
function tagMatches(article: DemoArticle, wanted: string): boolean {
  const w = normaliseText(wanted);
  return article.tags.some((t) => t.slug === wanted || t.name === wanted || normaliseText(t.slug) === w || normaliseText(t.name) === w);
}

/**
 * Call it once per app, as Fastify refuses a second route with the same method and path. The
 * helpers at the top are closures that the handlers below share.
 */
export function registerApiRoutes(app: FastifyInstance, ctx: ApiContext): void {
  const { content, control, devices, clock, originOf } = ctx;
  // Asked anew for each list, so a size changed through the control object applies from the next
  // request.
  const perPage = (): number => control.listPageSize() ?? PER_PAGE;
  // What the feed, the lists and search show: all but the newest held back by the control endpoint.
  // An article held back still opens by its code, as a link shared early would.
  let publishedFor: { count: number; content: DemoContent } = { count: 0, content };
  // The reduced copy is rebuilt only when the count changes. A count of 2 drops the first two
  // articles, and a count beyond the list's length leaves none. Only the article list is replaced;
  // categories, dossiers and lookup maps are still those of the full content.
  const published = (): DemoContent => {
    const count = control.unpublishedCount();
    if (publishedFor.count !== count) publishedFor = { count, content: { ...content, articles: content.articles.slice(count) } };
    return publishedFor.content;
  };

  // On failure the 401 is already sent when this returns null, so the caller must return the reply
  // at once and send nothing more.
  const requireDevice = (request: FastifyRequest, reply: FastifyReply): DeviceRecord | null => {
    const device = devices.authenticate(request.headers.authorization);
    if (!device) void fail(reply, 401, MESSAGES.unauthenticated);
    return device;
  };

  // A missing body, or one that is not an object, counts as an empty one, so the field checks
  // report what is lacking instead of throwing.
  const bodyMap = (request: FastifyRequest): JsonMap => (isJsonMap(request.body) ? request.body : {});

  // Ad schedules are relative to when the content was made, not to each request: a document that
  // changed every second would never be answered 304.
  app.get('/api/v1/bootstrap', async (request) => bootstrapJson(content, originOf(request), control.bootstrapOptions(), content.now));

  app.get('/api/v1/home', async (request) => homeJson(published(), originOf(request), control.bootstrapOptions().variants));

  app.get('/api/v1/articles', async (request) => {
    // The filters below narrow this list one after another, so an article has to pass each one
    // given, and the order stays that of the content.
    let list: readonly DemoArticle[] = published().articles;
    const categorySlug = queryText(request, 'category');
    if (categorySlug !== null && categorySlug !== '') {
      const category = content.categoryBySlug.get(categorySlug);
      // An unknown category gives an empty set and thus an empty first page, not a 404 as an
      // unknown dossier does. A known one also covers its descendants.
      const ids = category ? categoryWithDescendants(category) : new Set<number>();
      list = list.filter((a) => a.category !== null && ids.has(a.category.id));
    }
    const tag = queryText(request, 'tag');
    if (tag !== null && tag !== '') list = list.filter((a) => tagMatches(a, tag));
    if (flag(request, 'breaking')) list = list.filter((a) => a.isBreaking);
    if (flag(request, 'video')) list = list.filter((a) => a.hasVideo);
    return pagedJson(request, originOf(request), list, perPage());
  });

  app.get('/api/v1/dossiers/:slug', async (request, reply) => {
    const dossier = content.dossiers.find((d) => d.slug === param(request, 'slug'));
    if (!dossier) return fail(reply, 404, MESSAGES.dossierNotFound);
    // The dossier itself is found in the full content, so one whose articles are all held back
    // answers with an empty page rather than a 404.
    const list = published().articles.filter((a) => a.dossiers.some((d) => d.slug === dossier.slug));
    return pagedJson(request, originOf(request), list, perPage(), { dossier: { title: dossier.title, slug: dossier.slug } });
  });

  // Wraps a handler so that it runs only with an article that exists; a malformed code and an
  // unknown one both end in the same 404. The lookup uses the full content, not the published
  // view.
  const withArticle =
    (handler: (article: DemoArticle, request: FastifyRequest, reply: FastifyReply) => Promise<unknown>) =>
    async (request: FastifyRequest, reply: FastifyReply): Promise<unknown> => {
      const code = articleCode(request);
      const article = code === null ? undefined : content.articleByCode.get(code);
      if (!article) return fail(reply, 404, MESSAGES.articleNotFound);
      return handler(article, request, reply);
    };

  app.get(
    '/api/v1/articles/:code',
    withArticle(async (article, request) => ({ data: detailJson(article, originOf(request), countComments(article.comments)) })),
  );

  app.get(
    '/api/v1/articles/:code/related',
    withArticle(async (article, request) => ({ data: related(content, article).map((a) => summaryJson(a, originOf(request))) })),
  );

  app.get(
    '/api/v1/articles/:code/comments',
    withArticle(async (article) => ({ data: article.comments.map(commentJson) })),
  );

  app.post(
    '/api/v1/articles/:code/comments',
    withArticle(async (article, request, reply) => {
      // The order of checks sets the answer: an unknown article gives 404 before this, then comes
      // 401 for the device, 403 for closed comments, and 422 for the fields.
      const device = requireDevice(request, reply);
      if (!device) return reply;
      if (!article.commentsEnabled) return fail(reply, 403, MESSAGES.commentsClosed);
      const body = bodyMap(request);
      const errors: Errors = {};
      const name = (optionalText(body, 'name', errors) ?? '').trim();
      const text = (optionalText(body, 'body', errors) ?? '').trim();
      // A name that was not text has become empty by now; testing errors first keeps it from being
      // called too short as well. Lengths are measured after trimming.
      if (!errors.name && name.length < 2) addError(errors, 'name', MESSAGES.nameShort);
      if (name.length > 100) addError(errors, 'name', MESSAGES.nameLong);
      if (!errors.body && text.length < 2) addError(errors, 'body', MESSAGES.commentShort);
      if (text.length > 1500) addError(errors, 'body', MESSAGES.commentLong);
      const parent = body.parent_id;
      // The integer test must come first, since the search runs on the value as a number. The
      // parent has to belong to this same article, at whatever depth.
      if (parent !== undefined && parent !== null && !(Number.isSafeInteger(parent) && findComment(article.comments, parent as number))) {
        addError(errors, 'parent_id', MESSAGES.parentMissing);
      }
      if (Object.keys(errors).length > 0) return invalid(reply, errors);
      control.record(
        'comments',
        { article_code: article.code, device_id: device.id, name, body: text, parent_id: (parent as JsonValue) ?? null },
        clock(),
      );
      // Comments wait for moderation, so the list the app shows does not change.
      return reply.code(201).send({ message: MESSAGES.commentThanks });
    }),
  );

  app.get('/api/v1/search', async (request) => {
    const q = queryText(request, 'q') ?? '';
    return pagedJson(request, originOf(request), searchArticles(published().articles, q), perPage());
  });

  app.get('/api/v1/search/suggest', async (request) => {
    const q = (queryText(request, 'q') ?? '').trim();
    // Fewer than two characters after trimming gives an empty list without a search, so typing a
    // first letter is no error.
    const found = q.length < 2 ? [] : searchArticles(published().articles, q).slice(0, SUGGESTIONS);
    return { data: found.map(suggestionJson) };
  });

  app.get('/api/v1/pages', async () => ({ data: content.pages.map((p) => ({ title: p.title, slug: p.slug })) }));

  app.get('/api/v1/pages/:slug', async (request, reply) => {
    const page = content.pages.find((p) => p.slug === param(request, 'slug'));
    if (!page) return fail(reply, 404, MESSAGES.pageNotFound);
    return { data: { title: page.title, slug: page.slug, body: page.body } };
  });

  app.post('/api/v1/contact', async (request, reply) => {
    const device = requireDevice(request, reply);
    if (!device) return reply;
    const body = bodyMap(request);
    const errors: Errors = {};
    const name = (optionalText(body, 'name', errors) ?? '').trim();
    const message = (optionalText(body, 'body', errors) ?? '').trim();
    const email = (optionalText(body, 'email', errors) ?? '').trim();
    if (!errors.name && name === '') addError(errors, 'name', MESSAGES.contactNameRequired);
    if (name.length > 100) addError(errors, 'name', MESSAGES.nameLong);
    if (!errors.body && message === '') addError(errors, 'body', MESSAGES.contactBodyRequired);
    if (message.length > 5000) addError(errors, 'body', MESSAGES.contactLong);
    // The address is optional and checked only for shape: one @ with text on both sides and no
    // spaces. So a@b passes and a@b@c does not. An empty one is recorded as null.
    if (!errors.email && email !== '' && !/^[^\s@]+@[^\s@]+$/.test(email)) addError(errors, 'email', MESSAGES.emailInvalid);
    if (Object.keys(errors).length > 0) return invalid(reply, errors);
    control.record('contact_messages', { device_id: device.id, name, body: message, email: email === '' ? null : keptText(email, 320) }, clock());
    return reply.code(201).send({ message: MESSAGES.contactThanks });
  });

  app.post('/api/v1/hit', async (request, reply) => {
    const body = bodyMap(request);
    const errors: Errors = {};
    const type = optionalText(body, 'type', errors);
    if (!errors.type && (type === null || type.trim() === '')) addError(errors, 'type', MESSAGES.hitTypeRequired);
    // Checked for its form only; the article is not looked up, so a hit for an unknown id is
    // recorded too. No device is needed here.
    const articleId = body.article_id;
    if (articleId !== undefined && articleId !== null && !Number.isSafeInteger(articleId)) {
      addError(errors, 'article_id', MESSAGES.mustBeIntegers);
    }
    if (Object.keys(errors).length > 0) return invalid(reply, errors);
    control.record('hits', { type: type === null ? null : keptText(type, 100), article_id: (articleId as JsonValue) ?? null }, clock());
    return reply.code(204).send();
  });

  app.post('/api/v1/devices', async (request, reply) => {
    const body = bodyMap(request);
    const errors: Errors = {};
    const installId = optionalText(body, 'install_id', errors);
    // The limit of 200 applies to the id as sent, surrounding spaces included, while the registry
    // gets the trimmed one.
    if (!errors.install_id && (installId === null || installId.trim() === '' || installId.length > 200)) {
      addError(errors, 'install_id', MESSAGES.installIdRequired);
    }
    // Built before the errors are examined so that one answer can name all bad fields. The
    // registry is not touched until the check below has passed.
    const registration = {
      installId: (installId ?? '').trim(),
      platform: optionalText(body, 'platform', errors),
      appVersion: optionalText(body, 'app_version', errors),
      pushProvider: optionalText(body, 'push_provider', errors),
      pushToken: optionalText(body, 'push_token', errors),
      pushEnabled: optionalBoolean(body, 'push_enabled', errors),
      breakingPush: optionalBoolean(body, 'breaking_push', errors),
      categories: optionalIntegers(body, 'categories', errors),
    };
    if (Object.keys(errors).length > 0) return invalid(reply, errors);
    const { token, created, device } = devices.register(registration);
    // The report keeps the members the app sends, each bounded; never the token we issued.
    const members = ['install_id', 'platform', 'app_version', 'push_provider', 'push_token', 'push_enabled', 'breaking_push', 'categories'];
    control.record('registrations', { device_id: device.id, created, ...pick(body, members) }, clock());
    // The status shows whether the registry made a new device, 201, or already had it, 200; the
    // token is returned in both cases.
    return reply.code(created ? 201 : 200).send({ data: { token } });
  });

  app.patch('/api/v1/devices/me', async (request, reply) => {
    const device = requireDevice(request, reply);
    if (!device) return reply;
    const body = bodyMap(request);
    const errors: Errors = {};
    const pushEnabled = optionalBoolean(body, 'push_enabled', errors);
    const breakingPush = optionalBoolean(body, 'breaking_push', errors);
    const categories = optionalIntegers(body, 'categories', errors);
    if (Object.keys(errors).length > 0) return invalid(reply, errors);
    // Null leaves a setting as it is, while false and an empty list are real values and are
    // stored. All fields were checked before the first assignment, so a request with one bad field
    // changes nothing. The answer gives all three settings, including those not sent.
    if (pushEnabled !== null) device.pushEnabled = pushEnabled;
    if (breakingPush !== null) device.breakingPush = breakingPush;
    if (categories !== null) device.categories = categories;
    control.record('preferences', { device_id: device.id, ...pick(body, ['push_enabled', 'breaking_push', 'categories']) }, clock());
    return { data: { push_enabled: device.pushEnabled, breaking_push: device.breakingPush, categories: device.categories } };
  });

  app.post('/api/v1/push/:id/opened', async (request, reply) => {
    const id = param(request, 'id');
    // Fifteen digits still convert to an exact number. Since the id is part of the path, a
    // malformed one gives 404 rather than 422.
    if (!/^\d{1,15}$/.test(id)) return fail(reply, 404, MESSAGES.notFound);
    control.record('push_opened', { notification_id: Number(id) }, clock());
    return reply.code(204).send();
  });

  app.post('/api/v1/ads/impressions', async (request, reply) => {
    const body = bodyMap(request);
    const errors: Errors = {};
    const device = optionalText(body, 'device', errors);
    const events = body.events;
    // One bad event rejects the whole batch, and so does a batch of more than 100; an empty one is
    // accepted.
    const valid =
      Array.isArray(events) &&
      events.length <= 100 &&
      events.every((e) => isJsonMap(e) && Number.isSafeInteger(e.ad) && Number.isSafeInteger(e.zone));
    if (!valid) addError(errors, 'events', MESSAGES.eventsInvalid);
    if (Object.keys(errors).length > 0) return invalid(reply, errors);
    // Each event is rebuilt from its two checked numbers, so further members the client sent are
    // not recorded.
    control.record('impressions', { device: device === null ? null : keptText(device, 200), events: (events as JsonMap[]).map((e) => ({ ad: e.ad, zone: e.zone })) }, clock());
    return reply.code(204).send();
  });
}
