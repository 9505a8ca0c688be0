/*
 * Keeps the demo server's switches in memory, along with the reports and requests it has received.
 * createDemoControl holds them in closure variables, so each call yields an independent control
 * that is changed through the object it returns. Setters write this state, and the getters and
 * take functions read it back. Taking a path rule that has a count also uses it up, so a caller
 * should ask once per request. A reset returns everything to its starting value.
 */
import { DEFAULT_MAINTENANCE_MESSAGE, type BootstrapOptions, type BootstrapVariant } from './bootstrap';
import { keptText, type JsonMap, type JsonValue } from './json';

/** A rule for the API paths that match `pattern` ("articles/*", "**"), optionally only for one method. */
export interface PathRule {
  readonly pattern: string;
  /**
   * Compared exactly, and stored in upper case by status and malformed, so callers must pass
   * upper-case methods too. Null fits every method.
   */
  readonly method: string | null;
  /** How many more requests it applies to; null for every request until reset. */
  remaining: number | null;
}

export interface StatusRule extends PathRule {
  readonly status: number;
  readonly message: string | null;
  /** Answer with an HTML page instead of JSON, as a misconfigured proxy would. */
  readonly html: boolean;
}

export type MalformedRule = PathRule;

export interface RuleOptions {
  readonly method?: string | null;
  readonly times?: number | null;
}

export interface StatusOptions extends RuleOptions {
  readonly message?: string | null;
  readonly html?: boolean;
}

/**
 * The ReportKind type and the empty lists both derive from this array, so a new kind is added
 * here.
 */
export const REPORT_KINDS = [
  'hits',
  'impressions',
  'push_opened',
  'registrations',
  'preferences',
  'comments',
  'contact_messages',
] as const;
export type ReportKind = (typeof REPORT_KINDS)[number];
export type Reports = Record<ReportKind, JsonMap[]>;

export interface RequestRecord {
  readonly method: string;
  readonly path: string;
  readonly query: string;
  readonly status: number;
  /** Whether a bearer credential came with it (never the credential itself). */
  readonly authorized: boolean;
  readonly conditional: boolean;
}

const MAX_REQUESTS = 1000;
/** Reports kept of each kind, the newest. */
export const MAX_REPORTS = 1000;
/**
 * Applied to the path and the query separately.
 */
const MAX_LOGGED_TEXT = 2048;

export interface DemoControl {
  down(on?: boolean): void;
  slow(ms: number): void;
  /** Holds back every other answer (the page, scripts, fonts, pictures) as long, to show the start-up waterfall. */
  slowStatic(ms: number): void;
  /** Articles per page of every paged list; null for the usual 20. */
  pageSize(size: number | null): void;
  /** Holds back the newest `count` articles from the feed, the lists and search, as if not yet published. */
  unpublished(count: number): void;
  status(pattern: string, status: number, options?: StatusOptions): void;
  malformed(pattern: string, options?: RuleOptions): void;
  maintenance(on?: boolean, message?: string | null): void;
  minVersion(version: string): void;
  ads(enabled: boolean): void;
  variant(name: BootstrapVariant, on?: boolean): void;
  reset(): void;
  /** The reports received since the last reset, oldest first, by kind. */
  reports(): Reports;
  requests(): RequestRecord[];
  state(): JsonMap;

  // Used by the server itself.
  readonly isDown: () => boolean;
  readonly delayMs: () => number;
  readonly staticDelayMs: () => number;
  readonly listPageSize: () => number | null;
  readonly unpublishedCount: () => number;
  /**
   * Spends one turn of a counted rule, so asking twice for one request would cost two.
   */
  takeStatus(path: string, method: string): StatusRule | null;
  takeMalformed(path: string, method: string): boolean;
  bootstrapOptions(): BootstrapOptions;
  record(kind: ReportKind, entry: JsonMap, at: Date): void;
  logRequest(entry: RequestRecord): void;
}

/** "/api/v1/articles/*" and "articles/*" name the same paths. */
export function normalisePattern(pattern: string): string {
  // The slashes go first because the second expression is anchored at the start:
  // "/api/v1/bootstrap" becomes "api/v1/bootstrap", then "bootstrap".
  return pattern.trim().replace(/^\/+/, '').replace(/^api\/v1\/+/, '');
}

export function patternMatches(pattern: string, path: string): boolean {
  const source = normalisePattern(pattern)
    .split('**')
    .map((part) =>
      part
        .split('*')
        .map((piece) => piece.replace(/[.+?^${}()|[\]\\]/g, '\\$&'))
        .join('[^/]*'),
    )
    .join('.*');
  // Anchored at both ends, so "home" does not match "home/x".
  return new RegExp(`^${source}$`).test(path);
}

function ruleApplies(rule: PathRule, path: string, method: string): boolean {
  return (rule.method === null || rule.method === method) && patternMatches(rule.pattern, path);
}

/** Finds the first rule for the request and uses one of its turns. */
function take<R extends PathRule>(rules: R[], path: string, method: string): R | null {
  // Rules are tried in the order they were added, so an older one hides a newer one until its
  // count is spent.
  const index = rules.findIndex((rule) => ruleApplies(rule, path, method));
  if (index < 0) return null;
  const rule = rules[index];
  if (rule.remaining !== null) {
    rule.remaining -= 1;
    // Removes the rule from the control's own list, yet it is still returned for its last turn.
    // With a count of 2, the first take leaves 1 and the second reaches 0 and removes it.
    if (rule.remaining <= 0) rules.splice(index, 1);
  }
  return rule;
}

function emptyReports(): Reports {
  // Builds a new array for each kind on every call, so a reset never reuses a list that was filled
  // before.
  return Object.fromEntries(REPORT_KINDS.map((kind) => [kind, []])) as unknown as Reports;
}

function times(value: number | null | undefined): number | null {
  // Absent means unlimited. A count is cut to a whole number of at least 1: 2.7 becomes 2, and 0
  // becomes 1.
  return value === undefined || value === null ? null : Math.max(1, Math.floor(value));
}

export function createDemoControl(options: { readonly onReset?: () => void } = {}): DemoControl {
  let down = false;
  let slowMs = 0;
  let staticSlowMs = 0;
  let pageSize: number | null = null;
  let unpublished = 0;
  let statusRules: StatusRule[] = [];
  let malformedRules: MalformedRule[] = [];
  let maintenanceOn = false;
  let maintenanceMessage = DEFAULT_MAINTENANCE_MESSAGE;
  let minVersion = '1.0.0';
  let adsEnabled = true;
  let variants = new Set<BootstrapVariant>();
  let reports = emptyReports();
  let requests: RequestRecord[] = [];

  const control: DemoControl = {
    down: (on = true) => {
      down = on;
    },
    slow: (ms) => {
      // Whole milliseconds from 0 to two minutes: -5 becomes 0 and 500000 becomes 120000.
      slowMs = Math.max(0, Math.min(120_000, Math.floor(ms)));
    },
    slowStatic: (ms) => {
      staticSlowMs = Math.max(0, Math.min(120_000, Math.floor(ms)));
    },
    pageSize: (size) => {
      // Null passes through unchanged; a number is kept between 1 and 500, so a page is never
      // empty by setting.
      pageSize = size === null ? null : Math.max(1, Math.min(500, Math.floor(size)));
    },
    unpublished: (count) => {
      unpublished = Math.max(0, Math.min(100, Math.floor(count)));
    },
    status: (pattern, status, options = {}) => {
      // Adds a rule and replaces none: a second one for the same pattern waits behind the first.
      statusRules.push({
        pattern,
        method: options.method ? options.method.toUpperCase() : null,
        remaining: times(options.times),
        status,
        message: options.message ?? null,
        html: options.html ?? false,
      });
    },
    malformed: (pattern, options = {}) => {
      malformedRules.push({ pattern, method: options.method ? options.method.toUpperCase() : null, remaining: times(options.times) });
    },
    maintenance: (on = true, message = null) => {
      maintenanceOn = on;
      // Set on every call, so a call without a message drops an earlier custom text.
      maintenanceMessage = message ?? DEFAULT_MAINTENANCE_MESSAGE;
    },
    minVersion: (version) => {
      minVersion = version;
    },
    ads: (enabled) => {
      adsEnabled = enabled;
    },
    variant: (name, on = true) => {
      if (on) variants.add(name);
      else variants.delete(name);
    },
    // Repeats the starting values declared above; a new switch has to be added in both places.
    reset: () => {
      down = false;
      slowMs = 0;
      staticSlowMs = 0;
      pageSize = null;
      unpublished = 0;
      statusRules = [];
      malformedRules = [];
      maintenanceOn = false;
      maintenanceMessage = DEFAULT_MAINTENANCE_MESSAGE;
      minVersion = '1.0.0';
      adsEnabled = true;
      variants = new Set();
      reports = emptyReports();
      requests = [];
      // Comes last, so the callback finds the control already back at its starting values.
      options.onReset?.();
    },
    // A deep copy, since the entries are objects too: a caller can alter neither the lists nor
    // what is in them.
    reports: () => structuredClone(reports),
    // Copies the list but shares the records, whose fields are readonly.
    requests: () => [...requests],
    state: () => {
      // The part common to both rule types. Here remaining is what is left, so the state shows a
      // rule wearing out.
      const rule = (r: PathRule): JsonMap => ({ pattern: r.pattern, method: r.method, remaining: r.remaining });
      const state: { [key: string]: JsonValue } = {
        down,
        slow_ms: slowMs,
        static_slow_ms: staticSlowMs,
        page_size: pageSize,
        unpublished,
        status: statusRules.map((r) => ({ ...rule(r), status: r.status, message: r.message, html: r.html })),
        malformed: malformedRules.map(rule),
        maintenance: { enabled: maintenanceOn, message: maintenanceMessage },
        min_version: minVersion,
        ads_enabled: adsEnabled,
        variants: [...variants],
      };
      return state;
    },
    isDown: () => down,
    delayMs: () => slowMs,
    staticDelayMs: () => staticSlowMs,
    listPageSize: () => pageSize,
    unpublishedCount: () => unpublished,
    // Looks up the variable at each call and so sees the new list that a reset puts in place.
    takeStatus: (path, method) => take(statusRules, path, method),
    takeMalformed: (path, method) => take(malformedRules, path, method) !== null,
    // The variants are copied, so options handed out earlier do not change when a variant is
    // switched.
    bootstrapOptions: () => ({
      maintenance: maintenanceOn,
      maintenanceMessage,
      minVersion,
      adsEnabled,
      variants: new Set(variants),
    }),
    record: (kind, entry, at) => {
      const list = reports[kind];
      list.push({ at: at.toISOString(), ...entry });
      // Cuts from the front, where the oldest are: the 1001st report pushes out the first.
      if (list.length > MAX_REPORTS) list.splice(0, list.length - MAX_REPORTS);
    },
    logRequest: (entry) => {
      // An address may be long (the header limit is raised for page addresses): keep its start.
      requests.push({ ...entry, path: keptText(entry.path, MAX_LOGGED_TEXT), query: keptText(entry.query, MAX_LOGGED_TEXT) });
      // A negative start counts from the end, so the newest records stay.
      if (requests.length > MAX_REQUESTS) requests = requests.slice(-MAX_REQUESTS);
    },
  };
  return control;
}
