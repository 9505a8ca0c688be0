/*
 * Serves the demo's test switches over HTTP under /__demo. The routes share one scope, whose
 * onRequest hook checks the peer address, then Host, then Origin, before a handler can run. GET
 * routes return what the control or the content holds. POST routes other than the reset read
 * members of a JSON body through small parsing helpers and hand the values to one method of the
 * control. A malformed member is answered with 400 before the control is called, so a refused
 * request changes nothing.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { BOOTSTRAP_VARIANTS, isBootstrapVariant } from './bootstrap';
import type { DemoContent } from './content';
import type { DemoControl } from './control';
import { isJsonMap, type JsonMap } from './json';

/**
 * Takes the peer address of the socket, which a client cannot choose as it can a header. A missing
 * address counts as not local.
 */
export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  return address === '::1' || /^(::ffff:)?127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(address);
}

/**
 * Whether a Host header names this machine: "localhost" (or a name under it), a 127.x.x.x
 * address or [::1], or the unspecified address a server bound to all addresses shows (which
 * as a destination is this machine), with or without a port. A name that merely resolves here
 * does not count.
 */
export function isLoopbackHost(host: string | undefined): boolean {
  if (typeof host !== 'string') return false;
  // Group 1 is a bracketed IPv6 literal or a name without colons, and the port is left outside it:
  // "localhost:8787" gives "localhost" and "[::1]:80" gives "[::1]". A bare "::1" does not match
  // and is refused.
  const match = /^(\[[0-9a-fA-F:.]+\]|[^:[\]]+)(?::\d{1,5})?$/.exec(host.trim());
  if (!match) return false;
  // A fully qualified name may end in a dot, so "LOCALHOST." is compared as "localhost".
  const name = match[1].toLowerCase().replace(/\.$/, '');
  // The dot in the suffix matters: "app.localhost" passes, "mylocalhost" does not.
  if (name === 'localhost' || name.endsWith('.localhost')) return true;
  if (name === '[::1]' || name === '[::ffff:127.0.0.1]' || name === '0.0.0.0' || name === '[::]') return true;
  // Anchored at both ends, so "127.0.0.1.example.com" is not taken for an address.
  return /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(name);
}

function bad(reply: FastifyReply, message: string): FastifyReply {
  return reply.code(400).send({ message });
}

/**
 * An absent, array or scalar body becomes an empty map, so handlers can read members without a
 * check and see them as not given.
 */
function body(request: FastifyRequest): JsonMap {
  return isJsonMap(request.body) ? request.body : {};
}

/**
 * Null means "not a boolean" here, for input such as "true" or 1. Callers must compare with null,
 * since false is a valid result.
 */
function optionalBool(value: unknown, fallback: boolean): boolean | null {
  if (value === undefined || value === null) return fallback;
  return typeof value === 'boolean' ? value : null;
}

/**
 * The two empty results swap roles compared with optionalBool: null means not given, undefined
 * means not valid. 3 gives 3, while 0, -1, 2.5 and "3" give undefined.
 */
function optionalCount(value: unknown): number | null | undefined {
  if (value === undefined || value === null) return null;
  return Number.isSafeInteger(value) && (value as number) > 0 ? (value as number) : undefined;
}

/**
 * "path" wins when both members are present. An empty "path" is not replaced by "pattern", because
 * ?? passes over only null and undefined. The text is returned untrimmed.
 */
function patternOf(b: JsonMap): string | null {
  const pattern = b.path ?? b.pattern;
  return typeof pattern === 'string' && pattern.trim() !== '' ? pattern : null;
}

/**
 * Uses the same convention as optionalCount: null for not given, undefined for not valid. The
 * letters keep their case, so "get" is passed on as "get".
 */
function methodOf(b: JsonMap): string | null | undefined {
  if (b.method === undefined || b.method === null) return null;
  return typeof b.method === 'string' && /^[A-Za-z]{3,7}$/.test(b.method) ? b.method : undefined;
}

/** A few articles with each property, so browser tests need not hunt for them. */
export function contentSummary(content: DemoContent): JsonMap {
  // Keeps the order of content.articles and gives a shorter list when fewer than n articles match.
  const codes = (predicate: (a: DemoContent['articles'][number]) => boolean, n = 5): number[] =>
    content.articles.filter(predicate).slice(0, n).map((a) => a.code);
  // Looks for a reply to a reply to a comment, the third level of nesting.
  const deep = content.articles.find((a) => a.comments.some((c) => c.replies.some((r) => r.replies.length > 0)));
  return {
    latest: codes(() => true, 10),
    breaking: codes((a) => a.isBreaking),
    video: codes((a) => a.hasVideo),
    without_image: codes((a) => a.image === null),
    without_category: codes((a) => a.category === null),
    comments_disabled: codes((a) => !a.commentsEnabled),
    nested_comments: deep ? deep.code : null,
    hostile_body: content.articles.find((a) => a.body.includes('__demoTrap'))?.code ?? null,
    huge_body: content.articles.find((a) => a.body.length > 1_000_000)?.code ?? null,
    older_than_a_day: codes((a) => content.now.getTime() - a.publishedAt.getTime() > 86_400_000),
    categories: content.categories.map((c) => c.slug),
    tags: content.tags.map((t) => ({ name: t.name, slug: t.slug })),
    dossiers: content.dossiers.map((d) => d.slug),
    pages: content.pages.map((p) => p.slug),
    brand_name: content.brandName,
    variants: [...BOOTSTRAP_VARIANTS],
  };
}

/**
 * Switches for tests; only a client on this machine may use them. A web page open in a browser
 * on this machine is on loopback too, so requests that a page of another origin sends are refused.
 */
export function registerControlRoutes(
  app: FastifyInstance,
  control: DemoControl,
  content: DemoContent,
  originOf: (request: FastifyRequest) => string,
): void {
  // A registered plugin gets its own scope in Fastify, so the hook below guards these routes and
  // leaves the rest of the app alone.
  app.register(async (scope) => {
    // onRequest runs before the body is parsed, so a refused request costs no parsing. Returning
    // the reply tells Fastify that the answer is sent and the handler must not run.
    scope.addHook('onRequest', async (request, reply) => {
      if (!isLoopback(request.socket.remoteAddress)) {
        return reply.code(403).send({ message: 'The control endpoint answers only on this machine.' });
      }
      // A page of another site whose name is made to resolve to 127.0.0.1 sends its own name as
      // Host, and its own origin then matches the one built from Host.
      if (!isLoopbackHost(request.headers.host)) {
        return reply.code(403).send({ message: 'The control endpoint answers only to a loopback name or address.' });
      }
      // Clients that are not browsers usually send no Origin and pass. One that is present must
      // equal the server's own origin as text, scheme and port included.
      const origin = request.headers.origin;
      if (origin !== undefined && origin !== originOf(request)) {
        return reply.code(403).send({ message: 'The control endpoint does not answer web pages of other sites.' });
      }
    });

    const ok = { ok: true };

    scope.get('/__demo/state', async () => control.state());
    scope.get('/__demo/reports', async () => control.reports());
    scope.get('/__demo/requests', async () => ({ data: control.requests() }));
    scope.get('/__demo/content', async () => contentSummary(content));

    scope.post('/__demo/reset', async () => {
      control.reset();
      return ok;
    });

    scope.post('/__demo/down', async (request, reply) => {
      // A bare POST means "on"; turning it off takes {"on": false}.
      const on = optionalBool(body(request).on, true);
      if (on === null) return bad(reply, '"on" must be a boolean');
      control.down(on);
      return ok;
    });

    scope.post('/__demo/slow', async (request, reply) => {
      const ms = body(request).ms;
      // Zero and fractions are accepted. The finite check matters even for JSON, where 1e999
      // parses to Infinity.
      if (typeof ms !== 'number' || !Number.isFinite(ms) || ms < 0) return bad(reply, '"ms" must be a number of milliseconds');
      control.slow(ms);
      return ok;
    });

    scope.post('/__demo/slow_static', async (request, reply) => {
      const ms = body(request).ms;
      if (typeof ms !== 'number' || !Number.isFinite(ms) || ms < 0) return bad(reply, '"ms" must be a number of milliseconds');
      control.slowStatic(ms);
      return ok;
    });

    scope.post('/__demo/page_size', async (request, reply) => {
      const size = body(request).size;
      // Null is a value of its own here and is passed to the control, while a missing member is
      // undefined and gets 400. So {"size": null} is accepted and {} is not.
      if (size !== null && (typeof size !== 'number' || !Number.isInteger(size) || size < 1)) {
        return bad(reply, '"size" must be a positive whole number or null');
      }
      control.pageSize(size);
      return ok;
    });

    scope.post('/__demo/unpublished', async (request, reply) => {
      const count = body(request).count;
      // Zero is allowed and the member is required, so optionalCount, which refuses 0 and accepts
      // absence, does not fit.
      if (typeof count !== 'number' || !Number.isInteger(count) || count < 0) return bad(reply, '"count" must be a whole number, 0 or more');
      control.unpublished(count);
      return ok;
    });

    scope.post('/__demo/status', async (request, reply) => {
      const b = body(request);
      const pattern = patternOf(b);
      const method = methodOf(b);
      const times = optionalCount(b.times);
      if (pattern === null) return bad(reply, '"path" is required');
      // Both ends are included, 200 and 599. Statuses of the 1xx range are interim and cannot be
      // the final answer to a request.
      if (!Number.isInteger(b.status) || (b.status as number) < 200 || (b.status as number) > 599) {
        return bad(reply, '"status" must be an HTTP status');
      }
      // Only undefined is an error; null means the member was not given and goes on to the control
      // as null.
      if (method === undefined || times === undefined) return bad(reply, '"method" or "times" is not valid');
      if (b.message !== undefined && b.message !== null && typeof b.message !== 'string') return bad(reply, '"message" must be text');
      // "html" is the one lenient member: anything but true, even "true" or 1, counts as false
      // without an error.
      control.status(pattern, b.status as number, {
        method,
        times,
        message: typeof b.message === 'string' ? b.message : null,
        html: b.html === true,
      });
      return ok;
    });

    scope.post('/__demo/malformed', async (request, reply) => {
      const b = body(request);
      const pattern = patternOf(b);
      const method = methodOf(b);
      const times = optionalCount(b.times);
      if (pattern === null) return bad(reply, '"path" is required');
      if (method === undefined || times === undefined) return bad(reply, '"method" or "times" is not valid');
      control.malformed(pattern, { method, times });
      return ok;
    });

    scope.post('/__demo/maintenance', async (request, reply) => {
      const b = body(request);
      const on = optionalBool(b.on, true);
      if (on === null) return bad(reply, '"on" must be a boolean');
      if (b.message !== undefined && b.message !== null && typeof b.message !== 'string') return bad(reply, '"message" must be text');
      // An empty message is passed on as an empty string, and only an absent or null one becomes
      // null.
      control.maintenance(on, typeof b.message === 'string' ? b.message : null);
      return ok;
    });

    scope.post('/__demo/min-version', async (request, reply) => {
      const version = body(request).version;
      if (typeof version !== 'string' || version.length > 40) return bad(reply, '"version" must be a version text');
      control.minVersion(version);
      return ok;
    });

    scope.post('/__demo/ads', async (request, reply) => {
      const enabled = body(request).enabled;
      // There is no default here, unlike "on" in the other switches: a body without "enabled" gets
      // 400.
      if (typeof enabled !== 'boolean') return bad(reply, '"enabled" must be a boolean');
      control.ads(enabled);
      return ok;
    });

    scope.post('/__demo/variant', async (request, reply) => {
      const b = body(request);
      const on = optionalBool(b.on, true);
      // The guard also narrows b.name to a variant name for the call below, and the message is
      // built from the same list that callers can read in the content summary.
      if (!isBootstrapVariant(b.name)) return bad(reply, `"name" must be one of ${BOOTSTRAP_VARIANTS.join(', ')}`);
      if (on === null) return bad(reply, '"on" must be a boolean');
      control.variant(b.name, on);
      return ok;
    });
  });
}
