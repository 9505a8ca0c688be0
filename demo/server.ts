import fastifyCompress from '@fastify/compress';
import fastifyCors from '@fastify/cors';
import fastifyEtag from '@fastify/etag';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { existsSync, readFileSync, statSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import path from 'node:path';

import { registerApiRoutes } from './api_routes';
import { generateContent, type DemoContent } from './content';
import { createDemoControl, type DemoControl } from './control';
import { registerControlRoutes } from './control_routes';
import { createDeviceRegistry, type DeviceRegistry } from './devices';
import { bannerSvg, clampSize, photoSvg } from './media';
import { MESSAGES, messageForStatus } from './messages';
import { createPhotoStore, type PictureFormat } from './photos';

export interface DemoServerOptions {
  /** 0 picks a free port. Default 8787. */
  readonly port?: number;
  /** Default 127.0.0.1. */
  readonly host?: string;
  /** The app's web export; null serves the API alone. Default "dist" beside this folder. */
  readonly webRoot?: string | null;
  /** The server's clock; content times are relative to it. A Date stops the clock there. */
  readonly now?: Date | (() => Date);
  /** Host name of the site in article addresses. Default "localhost", as the app's default build. */
  readonly siteHost?: string;
  /** How many articles the site has; the benches ask for a longer one. */
  readonly articleCount?: number;
  /** "jpeg" serves every picture as a photo (the benches); default "svg", as drawn. */
  readonly pictures?: PictureFormat;
  readonly logger?: boolean;
}

type ControlFunctions = Pick<
  DemoControl,
  'down' | 'slow' | 'slowStatic' | 'pageSize' | 'unpublished' | 'status' | 'malformed' | 'maintenance' | 'minVersion' | 'ads' | 'variant' | 'reset' | 'reports' | 'requests' | 'state'
>;

export interface DemoApp {
  readonly app: FastifyInstance;
  readonly content: DemoContent;
  readonly control: DemoControl;
  readonly devices: DeviceRegistry;
}

export interface DemoServer extends DemoApp, ControlFunctions {
  /** "http://host:port/", the address to open. */
  readonly url: string;
  /** "http://host:port", no trailing slash. */
  readonly origin: string;
  readonly host: string;
  readonly port: number;
  close(): Promise<void>;
}

export const DEFAULT_PORT = 8787;
export const DEFAULT_HOST = '127.0.0.1';
export const DEFAULT_WEB_ROOT = path.resolve(__dirname, '..', 'dist');

const API_PREFIX = '/api/';
/** Request headers accepted, the address included. */
export const PAGE_HEADER_LIMIT = 128 * 1024;
// The truncated JSON a proxy might hand over when a connection breaks mid-answer.
const MALFORMED_BODY = '{"data": [{"id": 1, "title": "نیمه';
const HOST_HEADER = /^(?:[A-Za-z0-9.-]{1,253}|\[[0-9A-Fa-f:.]{2,45}\])(?::\d{1,5})?$/;
const HASHED_ASSET = /\.[0-9a-f]{32}\.[A-Za-z0-9]+(?:\.(?:br|gz))?$/;

/** Whether an export's file carries a hash of its content in its name: bundles and assets ("Name.<md5>.ttf"). */
export function isHashedFile(filePath: string): boolean {
  return /[\\/]_expo[\\/]static[\\/]/.test(filePath) || HASHED_ASSET.test(path.basename(filePath));
}

const MEDIA_NAME = /^([a-z0-9-]{1,40})\.svg$/;

function isApi(url: string): boolean {
  return url.startsWith(API_PREFIX);
}

/** A location of the app itself: a GET outside the API, the control endpoint and the pictures. */
function isPageRequest(request: { readonly method: string; readonly url: string }): boolean {
  const { method, url } = request;
  return (method === 'GET' || method === 'HEAD') && !isApi(url) && !url.startsWith('/__demo/') && !url.startsWith('/media/');
}

/** The API path that rules match against: "articles/12/comments" for "/api/v1/articles/12/comments?x". */
function apiPath(url: string): string {
  const pathname = url.split('?')[0];
  return pathname.startsWith('/api/v1/') ? pathname.slice('/api/v1/'.length) : pathname.replace(/^\/+/, '');
}

function clockOf(now: DemoServerOptions['now']): () => Date {
  if (typeof now === 'function') return now;
  if (now instanceof Date) {
    const fixed = new Date(now.getTime());
    return () => new Date(fixed.getTime());
  }
  return () => new Date();
}

function webRootOf(option: string | null | undefined): string | null {
  if (option === null) return null;
  const root = path.resolve(option ?? DEFAULT_WEB_ROOT);
  return existsSync(root) && statSync(root).isDirectory() ? root : null;
}

const MISSING_WEB_EXPORT =
  '<!DOCTYPE html><html lang="en"><meta charset="utf-8"><title>Demo site API</title>' +
  '<body><p>The demo site API is running, but the app\'s web export is missing.</p>' +
  '<p>Run <code>npm start</code>, which builds it, or <code>npx expo export --platform web --output-dir dist</code>.</p></body></html>';

/** Builds the server without listening, for tests that use `inject`. */
export async function buildDemoApp(options: DemoServerOptions = {}): Promise<DemoApp & { fallbackOrigin: { value: string } }> {
  const clock = clockOf(options.now);
  const content = generateContent(clock(), options.siteHost ?? 'localhost', options.articleCount);
  const devices = createDeviceRegistry();
  // A reset forgets the devices too, so that it gives back what a long run has gathered.
  const control = createDemoControl({ onReset: devices.clear });
  const webRoot = webRootOf(options.webRoot);
  const fallbackOrigin = { value: `http://${DEFAULT_HOST}` };

  // An address that the router or the file server refuses (a broken escape, a NUL, a name too
  // long for the disk) is still a location the app must answer with its own not-found view.
  const appPage = (reply: FastifyReply): FastifyReply => {
    const index = webRoot ? path.join(webRoot, 'index.html') : null;
    if (index === null || !existsSync(index)) return reply.code(404).type('text/html; charset=utf-8').send(MISSING_WEB_EXPORT);
    return reply.code(200).header('cache-control', 'no-cache').type('text/html; charset=utf-8').send(readFileSync(index, 'utf8'));
  };

  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: 256 * 1024,
    // Node's 16 KiB is less than a page address of a few thousand Persian letters, each nine
    // bytes once escaped; such an address is still the app's to answer.
    http: { maxHeaderSize: PAGE_HEADER_LIMIT },
    clientErrorHandler: (error: NodeJS.ErrnoException, socket: Duplex) => {
      if (error.code === 'ECONNRESET' || socket.destroyed) return;
      if (socket.writable) {
        // Too long even so: the app's page still answers, and shows its own not-found view.
        const overflow = error.code === 'HPE_HEADER_OVERFLOW';
        const index = webRoot ? path.join(webRoot, 'index.html') : null;
        const page = overflow && index !== null && existsSync(index) ? readFileSync(index) : null;
        const status = overflow ? '431 Request Header Fields Too Large' : '400 Bad Request';
        const body = page ?? Buffer.from(JSON.stringify({ message: MESSAGES.invalid }), 'utf8');
        const type = page ? 'text/html; charset=utf-8' : 'application/json; charset=utf-8';
        socket.write(`HTTP/1.1 ${status}\r\nContent-Length: ${body.length}\r\nContent-Type: ${type}\r\nConnection: close\r\n\r\n`);
        socket.write(body);
      }
      socket.destroy();
    },
    forceCloseConnections: true,
    frameworkErrors: (error, request, reply) => {
      if (isPageRequest(request)) return appPage(reply);
      const status = error.statusCode ?? 400;
      return (reply as FastifyReply).code(status).send({ message: status < 500 ? MESSAGES.invalid : MESSAGES.serverError });
    },
  });

  const originOf = (request: FastifyRequest): string => {
    const host = request.headers.host;
    return typeof host === 'string' && HOST_HEADER.test(host) ? `${request.protocol}://${host}` : fallbackOrigin.value;
  };

  // The app always sends "Content-Type: application/json", also on a POST without a body.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, text, done) => {
    const source = typeof text === 'string' ? text : text.toString('utf8');
    if (source.trim() === '') {
      done(null, null);
      return;
    }
    try {
      done(null, JSON.parse(source));
    } catch {
      const error = new Error(MESSAGES.badBody) as FastifyError;
      error.statusCode = 400;
      done(error, undefined);
    }
  });

  // Failure modes come before everything else, CORS included, so that "down" really looks like no server.
  app.addHook('onRequest', async (request, reply) => {
    if (!isApi(request.url)) {
      const staticDelay = request.url.startsWith('/__demo/') ? 0 : control.staticDelayMs();
      if (staticDelay > 0) await new Promise((resolve) => setTimeout(resolve, staticDelay));
      return;
    }
    if (request.method !== 'GET' && request.method !== 'HEAD') delete request.headers['if-none-match'];
    if (control.isDown()) {
      reply.hijack();
      request.raw.socket?.destroy();
      return;
    }
    const delay = control.delayMs();
    if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
    if (request.method === 'OPTIONS') return;
    const where = apiPath(request.url);
    const rule = control.takeStatus(where, request.method);
    if (rule) {
      if (rule.html) {
        return reply
          .code(rule.status)
          .type('text/html; charset=utf-8')
          .send(`<!DOCTYPE html><html><body><h1>${rule.status}</h1><p>Gateway error</p></body></html>`);
      }
      return reply.code(rule.status).send({ message: rule.message ?? messageForStatus(rule.status) });
    }
    if (control.takeMalformed(where, request.method)) {
      return reply.code(200).type('application/json; charset=utf-8').send(MALFORMED_BODY);
    }
  });

  app.addHook('onSend', async (request, reply, payload) => {
    if (isApi(request.url)) reply.header('cache-control', 'no-store');
    return payload;
  });

  app.addHook('onResponse', async (request, reply) => {
    if (!isApi(request.url)) return;
    control.logRequest({
      method: request.method,
      path: apiPath(request.url),
      query: request.url.includes('?') ? request.url.slice(request.url.indexOf('?') + 1) : '',
      status: reply.statusCode,
      authorized: typeof request.headers.authorization === 'string',
      conditional: typeof request.headers['if-none-match'] === 'string',
    });
  });

  // Any page may use the API (the app can be served from elsewhere, e.g. the Expo dev server);
  // nothing else here is shared with other origins.
  await app.register(fastifyCors, {
    delegator: (request, callback) => {
      callback(null, {
        origin: isApi(request.url ?? ''),
        methods: ['GET', 'HEAD', 'POST', 'PATCH', 'OPTIONS'],
        exposedHeaders: ['ETag'],
        maxAge: 600,
      });
    },
  });
  await app.register(fastifyEtag);
  // Served as a real web server would: compressed answers (the export's files come
  // pre-compressed from the build, see scripts/web_build.mjs; the rest is compressed on the fly).
  await app.register(fastifyCompress, { encodings: ['br', 'gzip'] });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status < 500 && isPageRequest(request)) return appPage(reply);
    if (status >= 500) request.log.error(error);
    const message =
      status === 413 ? MESSAGES.tooLarge : status === 400 || status === 415 ? MESSAGES.badBody : status < 500 ? MESSAGES.invalid : MESSAGES.serverError;
    return reply.code(status).send({ message });
  });

  registerApiRoutes(app, { content, control, devices, clock, originOf });
  registerControlRoutes(app, control, content, originOf);

  const photos = options.pictures === 'jpeg' ? createPhotoStore() : null;
  app.get('/media/:kind/:name', async (request, reply) => {
    const { kind, name } = request.params as { kind: string; name: string };
    const match = MEDIA_NAME.exec(name);
    if (!match || (kind !== 'photo' && kind !== 'ad')) return reply.callNotFound();
    const query = request.query as Record<string, unknown>;
    const width = clampSize(query.w, 1200);
    const height = clampSize(query.h, 675);
    const draw = () => (kind === 'ad' ? bannerSvg(match[1], width, height) : photoSvg(match[1], width, height));
    reply.header('cache-control', 'public, max-age=86400');
    if (photos !== null) return reply.type('image/jpeg').send(photos(`${kind}/${match[1]}/${width}x${height}`, draw));
    return reply.type('image/svg+xml').send(draw());
  });

  if (webRoot) {
    await app.register(fastifyStatic, {
      root: webRoot,
      prefix: '/',
      index: ['index.html'],
      preCompressed: true,
      setHeaders(reply, filePath) {
        // Bundles and assets carry a hash of their content in their names (fonts: "Name.<md5>.ttf").
        const hashed = isHashedFile(filePath);
        // The page names the hashed bundles, so it is checked every time; other plain files (the
        // icon the browser asks for again at each navigation) may be kept for an hour.
        const page = path.basename(filePath).startsWith('index.html');
        reply.header('cache-control', hashed ? 'public, max-age=31536000, immutable' : page ? 'no-cache' : 'public, max-age=3600');
      },
    });
  }

  app.setNotFoundHandler(async (request, reply) => {
    if (isApi(request.url) || request.url.startsWith('/__demo/') || request.url.startsWith('/media/')) {
      return reply.code(404).send({ message: MESSAGES.notFound });
    }
    if (request.method !== 'GET' && request.method !== 'HEAD') return reply.code(404).send({ message: MESSAGES.notFound });
    // A single-page app: every other location is drawn by the app's own page.
    if (webRoot && existsSync(path.join(webRoot, 'index.html'))) {
      return reply.header('cache-control', 'no-cache').sendFile('index.html');
    }
    return reply.code(404).type('text/html; charset=utf-8').send(MISSING_WEB_EXPORT);
  });

  return { app, content, control, devices, fallbackOrigin };
}

export async function startDemoServer(options: DemoServerOptions = {}): Promise<DemoServer> {
  const built = await buildDemoApp(options);
  const { app, control } = built;
  const host = options.host ?? DEFAULT_HOST;
  await app.listen({ port: options.port ?? DEFAULT_PORT, host });
  const address = app.server.address() as AddressInfo;
  const shownHost = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  const origin = `http://${shownHost}:${address.port}`;
  built.fallbackOrigin.value = origin;
  return {
    app,
    content: built.content,
    control,
    devices: built.devices,
    url: `${origin}/`,
    origin,
    host,
    port: address.port,
    down: control.down,
    slow: control.slow,
    slowStatic: control.slowStatic,
    pageSize: control.pageSize,
    unpublished: control.unpublished,
    status: control.status,
    malformed: control.malformed,
    maintenance: control.maintenance,
    minVersion: control.minVersion,
    ads: control.ads,
    variant: control.variant,
    reset: control.reset,
    reports: control.reports,
    requests: control.requests,
    state: control.state,
    close: () => app.close(),
  };
}
