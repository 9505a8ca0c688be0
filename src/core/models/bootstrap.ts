import { AdZone } from './ad';
import { asBool, asInt, boundedTree, asList, asMap, asString, asStringOrNull, asText, mapValues, type JsonMap } from '../utils/json';
import { textLimits } from './article';

// Maps below are plain objects, which list members in insertion order, except
// that integer-like keys ("2", "10") come first in ascending order. The JSON
// decoder has already applied that rule before any reader runs, so no other
// container could restore the server's order for such keys; the known keys
// (store names, token names, string keys) are never integer-like.

export interface PlatformPolicy {
  /** The lowest app version that may still run. */
  readonly minVersion: string;
}

export interface AppPolicy {
  readonly android: PlatformPolicy;
  /** Carried along; the Android app does not consult it. */
  readonly ios: PlatformPolicy;
  readonly updateMessage: string;
  /** Store key to download address, in JSON order; never holds an empty address. */
  readonly storeLinks: Readonly<Record<string, string>>;
  readonly maintenance: boolean;
  readonly maintenanceMessage: string;
  /** Minimum minutes away before the home feed reloads on return to the foreground. */
  readonly refreshMinutes: number;
}

export interface ThemeTokens {
  /** "light" or "dark"; anything else follows the system. */
  readonly defaultMode: string;
  readonly light: Readonly<Record<string, string>>;
  readonly dark: Readonly<Record<string, string>>;
  readonly radius: Readonly<Record<string, number>>;
}

export interface PushConfig {
  readonly enabled: boolean;
  readonly provider: string;
  /** The provider's options, from the JSON member "firebase". */
  readonly options: Readonly<Record<string, string>>;
}

export interface MenuLink {
  readonly label: string;
  readonly icon: string | null;
  /** "route", "category", "tag", "page", "dossier" or "url". */
  readonly type: string;
  readonly target: string | null;
  readonly url: string | null;
}

export interface CategoryNode {
  readonly id: number;
  readonly name: string;
  readonly slug: string;
  readonly color: string | null;
  readonly children: readonly CategoryNode[];
}

export interface Bootstrap {
  /** The raw flat settings; keys may contain dots and are not paths. */
  readonly settings: Readonly<JsonMap>;
  readonly app: AppPolicy;
  readonly theme: ThemeTokens;
  /** Overrides of interface texts by key. */
  readonly strings: Readonly<Record<string, string>>;
  readonly bottomNav: readonly MenuLink[];
  /** Top-level categories, each carrying its sub-categories. */
  readonly categories: readonly CategoryNode[];
  readonly ads: readonly AdZone[];
  readonly push: PushConfig;
}

const DEFAULT_MIN_VERSION = '0.0.0';
const DEFAULT_REFRESH_MINUTES = 5;
const DEFAULT_BRAND_NAME = 'Parvela';

function textMap(value: unknown): Record<string, string> {
  return mapValues(value, (v) => asString(v));
}

export const PlatformPolicy = {
  fromJson(value: unknown): PlatformPolicy {
    return { minVersion: asString(asMap(value)['min_version'], DEFAULT_MIN_VERSION) };
  },
};

export const AppPolicy = {
  fromJson(value: unknown): AppPolicy {
    const json = asMap(value);
    const maintenance = asMap(json['maintenance']);
    const storeLinks = textMap(json['store_links']);
    for (const key of Object.keys(storeLinks)) {
      if (storeLinks[key] === '') delete storeLinks[key];
    }
    return {
      android: PlatformPolicy.fromJson(json['android']),
      ios: PlatformPolicy.fromJson(json['ios']),
      updateMessage: asText(json['update_message'], textLimits.lead),
      storeLinks,
      maintenance: asBool(maintenance['enabled']),
      maintenanceMessage: asText(maintenance['message'], textLimits.lead),
      refreshMinutes: asInt(json['refresh_minutes'], DEFAULT_REFRESH_MINUTES),
    };
  },
};

export const ThemeTokens = {
  fromJson(value: unknown): ThemeTokens {
    const json = asMap(value);
    return {
      defaultMode: asString(json['default_mode'], 'system'),
      light: textMap(json['light']),
      dark: textMap(json['dark']),
      radius: mapValues(json['radius'], (v) => asInt(v)),
    };
  },
};

export const PushConfig = {
  fromJson(value: unknown): PushConfig {
    const json = asMap(value);
    return {
      enabled: asBool(json['enabled']),
      provider: asString(json['provider'], 'fcm'),
      options: textMap(json['firebase']),
    };
  },
};

export const MenuLink = {
  fromJson(value: unknown): MenuLink {
    const json = asMap(value);
    return {
      label: asText(json['label'], textLimits.name),
      icon: asStringOrNull(json['icon']),
      type: asString(json['type'], 'url'),
      target: asStringOrNull(json['target']),
      url: asStringOrNull(json['url']),
    };
  },
};

/** Categories nested deeper than this are listed at this depth, in order. */
export const maxCategoryDepth = 8;

function categoryOf(json: JsonMap, children: readonly CategoryNode[]): CategoryNode {
  return {
    id: asInt(json['id']),
    name: asText(json['name'], textLimits.name),
    slug: asString(json['slug']),
    color: asStringOrNull(json['color']),
    children,
  };
}

export const CategoryNode = {
  /** Categories nested past `maxCategoryDepth` come up to that depth, so no tree can exhaust the stack. */
  fromJson(value: unknown): CategoryNode {
    return boundedTree(value, 'children', maxCategoryDepth, categoryOf);
  },

  /** The node, then each child's own walk in order: a depth-first pre-order walk. */
  *flatten(node: CategoryNode): Generator<CategoryNode, void, undefined> {
    yield node;
    for (const child of node.children) yield* CategoryNode.flatten(child);
  },

  /** The first node in pre-order, over the given top-level nodes, with this slug. */
  findBySlug(nodes: readonly CategoryNode[], slug: string): CategoryNode | null {
    for (const top of nodes) {
      for (const node of CategoryNode.flatten(top)) {
        if (node.slug === slug) return node;
      }
    }
    return null;
  },
};

function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const member of Object.values(value)) deepFreeze(member);
  }
  return value;
}

const EMPTY: Bootstrap = deepFreeze<Bootstrap>({
  settings: {},
  app: {
    android: { minVersion: DEFAULT_MIN_VERSION },
    ios: { minVersion: DEFAULT_MIN_VERSION },
    updateMessage: '',
    storeLinks: {},
    maintenance: false,
    maintenanceMessage: '',
    refreshMinutes: DEFAULT_REFRESH_MINUTES,
  },
  theme: { defaultMode: 'system', light: {}, dark: {}, radius: {} },
  strings: {},
  bottomNav: [],
  categories: [],
  ads: [],
  push: { enabled: false, provider: 'fcm', options: {} },
});

export const Bootstrap = {
  /** The configuration that stands until the first successful load. */
  empty: EMPTY,

  /** Reads the whole body of the bootstrap answer; the configuration sits in "data". */
  fromJson(body: unknown): Bootstrap {
    const data = asMap(asMap(body)['data']);
    return {
      settings: asMap(data['settings']),
      app: AppPolicy.fromJson(data['app']),
      theme: ThemeTokens.fromJson(data['theme']),
      strings: textMap(data['strings']),
      bottomNav: asList(asMap(data['menus'])['bottom_nav']).map((e) => MenuLink.fromJson(e)),
      categories: asList(data['categories']).map((e) => CategoryNode.fromJson(e)),
      ads: asList(data['ads']).map((e) => AdZone.fromJson(e)),
      push: PushConfig.fromJson(data['push']),
    };
  },

  /** Only a configuration the server sent has settings; the app starts its services then. */
  fromServer(b: Bootstrap): boolean {
    return Object.keys(b.settings).length > 0;
  },

  brandName(b: Bootstrap): string {
    return asText(setting(b, 'content.brand_name'), textLimits.name, DEFAULT_BRAND_NAME);
  },

  /** True unless the setting is a boolean, number or text that reads as false. */
  adsEnabled(b: Bootstrap): boolean {
    return asBool(setting(b, 'ads.enabled'), true);
  },
};

// Own members only, so a key such as "constructor" never finds Object's.
function setting(b: Bootstrap, key: string): unknown {
  return Object.hasOwn(b.settings, key) ? b.settings[key] : undefined;
}
