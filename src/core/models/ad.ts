import { asInt, asList, asMap, asString, asStringOrNull, type JsonMap } from '../utils/json';

/** One ad of a zone, with its targeting; read from an element of a zone's "ads". */
export interface AdItem {
  /** Start and end hour in Tehran time; null unless the server sent exactly two. */
  readonly hours: readonly [number, number] | null;
  readonly id: number;
  /** Relative weight for weighted rotation, always within 1 … 1000. */
  readonly weight: number;
  /** Banner picture; an ad without one is never shown. */
  readonly image: string | null;
  /** Opened on a tap; null makes the banner not tappable. */
  readonly clickUrl: string | null;
  readonly alt: string;
  /** Page kinds where the ad may show; empty means all. */
  readonly pages: readonly string[];
  /** Category ids where the ad may show; empty means all. */
  readonly categories: readonly number[];
  /** Device tags; empty means all. */
  readonly devices: readonly string[];
  /** 0 Sunday … 6 Saturday in Tehran time; empty means every day. */
  readonly weekdays: readonly number[];
  /** Unix time in seconds. */
  readonly startsAt: number | null;
  readonly endsAt: number | null;
}

/** A named placement with its settings and ads; read from an element of the bootstrap's "ads". */
export interface AdZone {
  /** Sent with impressions. */
  readonly id: number;
  /** The name by which the app asks for the zone ("app_splash", "app_inline", ...). */
  readonly key: string;
  /** Free settings, read by their users through the helpers below. */
  readonly config: Readonly<JsonMap>;
  readonly w: number;
  readonly h: number;
  /** "sequential" rotates in turn; anything else is weighted random. */
  readonly rotation: string;
  readonly ads: readonly AdItem[];
}

/** The page an ad is about to be shown on; built by screens, never read from JSON. */
export interface AdContext {
  /** "home", "article", "search", "tag", "category" or "other". */
  readonly page: string;
  /** For a category page: its own id, then the ids of its direct children. */
  readonly categories: readonly number[];
}

const DEFAULT_WEIGHT = 10;
const MIN_WEIGHT = 1;
const MAX_WEIGHT = 1000;

function optionalInt(value: unknown): number | null {
  return value === null || value === undefined ? null : asInt(value);
}

function hoursPair(value: unknown): readonly [number, number] | null {
  if (!Array.isArray(value) || value.length !== 2) return null;
  return [asInt(value[0]), asInt(value[1])];
}

export const AdItem = {
  fromJson(value: unknown): AdItem {
    const json = asMap(value);
    return {
      hours: hoursPair(json['hours']),
      id: asInt(json['id']),
      weight: Math.min(MAX_WEIGHT, Math.max(MIN_WEIGHT, asInt(json['weight'], DEFAULT_WEIGHT))),
      image: asStringOrNull(json['image']),
      clickUrl: asStringOrNull(json['click_url']),
      alt: asString(json['alt']),
      pages: asList(json['pages']).map((e) => asString(e)),
      categories: asList(json['categories']).map((e) => asInt(e)),
      devices: asList(json['devices']).map((e) => asString(e)),
      weekdays: asList(json['weekdays']).map((e) => asInt(e)),
      startsAt: optionalInt(json['starts_at']),
      endsAt: optionalInt(json['ends_at']),
    };
  },
};

export const AdZone = {
  fromJson(value: unknown): AdZone {
    const json = asMap(value);
    const size = asMap(json['size']);
    return {
      id: asInt(json['id']),
      key: asString(json['key']),
      config: asMap(json['config']),
      w: asInt(size['w']),
      h: asInt(size['h']),
      rotation: asString(json['rotation'], 'weighted'),
      ads: asList(json['ads']).map((e) => AdItem.fromJson(e)),
    };
  },

  /** An integer setting of the zone's config, by the integer reader. */
  configInt(zone: AdZone, key: string, fallback: number): number {
    return Object.hasOwn(zone.config, key) ? asInt(zone.config[key], fallback) : fallback;
  },

  /** Hours between two splash ads of this zone. */
  frequencyHours(zone: AdZone): number {
    return AdZone.configInt(zone, 'frequency_hours', 6);
  },

  /** Seconds the splash ad stays before it continues on its own. */
  durationSeconds(zone: AdZone): number {
    return AdZone.configInt(zone, 'duration_seconds', 5);
  },

  /** Paged lists place an inline ad after every this many articles. */
  inlineEvery(zone: AdZone): number {
    return AdZone.configInt(zone, 'n', 6);
  },
};

export const AdContext = {
  of(page: string, categories: readonly number[] = []): AdContext {
    return { page, categories };
  },
};
