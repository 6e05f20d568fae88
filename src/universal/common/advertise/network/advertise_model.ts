/*
 * Turns the advert service's JSON into typed records and back. AdvertiseInfo is the root: it reads
 * its scalar fields itself, hands "content" and "monitors" to their own record classes, and maps
 * two numeric codes to fixed member objects through their tables. Reading goes through a
 * JsonReader named after the record, while writing puts null where a field is undefined, so the
 * key set stays the same. Importing the module also registers the root record with the entity
 * factory.
 */
import { registerModel } from '../../network/model/entity_factory';
import {
  assignDefined,
  type Fields,
  findWire,
  type JsonObject,
  JsonReader,
  orNull,
  writeList,
  writeRecord,
  writeWire,
} from '../../network/model/json_reader';

/** What a click on the advert opens. */
export class AdRouterJumpType {
  /**
   * The number is the code on the wire and the name is only a label, so renaming a member is
   * harmless to the protocol while renumbering it is not.
   */
  static readonly none = new AdRouterJumpType('none', 0);
  static readonly jd = new AdRouterJumpType('jd', 1);
  static readonly tb = new AdRouterJumpType('tb', 2);
  static readonly externalH5 = new AdRouterJumpType('externalH5', 3);
  static readonly movieDetail = new AdRouterJumpType('movieDetail', 4);
  static readonly communityArticle = new AdRouterJumpType('communityArticle', 5);
  static readonly communityDynamic = new AdRouterJumpType('communityDynamic', 6);
  static readonly insideH5 = new AdRouterJumpType('insideH5', 7);
  static readonly custom = new AdRouterJumpType('custom', 8);
  static readonly dy = new AdRouterJumpType('dy', 9);

  /**
   * The lookup searches this list and nothing else: a member added above but left out here would
   * be rejected as an unknown code. It must follow the members, since static fields are set in
   * source order.
   */
  static readonly values: readonly AdRouterJumpType[] = [
    AdRouterJumpType.none,
    AdRouterJumpType.jd,
    AdRouterJumpType.tb,
    AdRouterJumpType.externalH5,
    AdRouterJumpType.movieDetail,
    AdRouterJumpType.communityArticle,
    AdRouterJumpType.communityDynamic,
    AdRouterJumpType.insideH5,
    AdRouterJumpType.custom,
    AdRouterJumpType.dy,
  ];

  private constructor(
    readonly name: string,
    readonly value: number,
  ) {}

  /** The member of a code, or undefined for a code the table lacks. */
  static fromValue(wire: unknown): AdRouterJumpType | undefined {
    // Names the class instead of using "this", because the method is handed to enumStrict detached
    // from its class.
    return findWire(AdRouterJumpType.values, wire);
  }
}

/** The kind of advert material. */
export class AdShowType {
  /**
   * Codes start at 1 here, so 0 has no member and an advert carrying "adtype" 0 fails to read.
   */
  static readonly pic = new AdShowType('pic', 1);
  static readonly video = new AdShowType('video', 2);
  static readonly gif = new AdShowType('gif', 3);

  static readonly values: readonly AdShowType[] = [AdShowType.pic, AdShowType.video, AdShowType.gif];

  private constructor(
    readonly name: string,
    readonly value: number,
  ) {}

  /** The member of a code, or undefined for a code the table lacks. */
  static fromValue(wire: unknown): AdShowType | undefined {
    return findWire(AdShowType.values, wire);
  }
}

/**
 * Drives both reading and writing, and its order is the order of the written keys. "as const"
 * keeps the names as literal types, so the compiler rejects a key that is no field of the class.
 */
const CONTENT_KEYS = [
  'originalmd5',
  'originalurl',
  'm3u8url',
  'coverurl',
  'covermd5',
  'materialbyte',
] as const;

/** The advert material. */
export class AdvertiseContent {
  originalmd5?: string;
  /** The picture's address; an advert without it is not shown. */
  originalurl?: string;
  m3u8url?: string;
  coverurl?: string;
  covermd5?: string;
  /**
   * Held as text although samples carry digits such as '1024'; convert it before doing arithmetic.
   */
  materialbyte?: string;

  constructor(init?: Partial<Fields<AdvertiseContent>>) {
    // Runs after the field declarations have set up the instance, so the given values are not
    // overwritten by them.
    assignDefined(this, init);
  }

  static fromJson(json: unknown): AdvertiseContent {
    const r = new JsonReader('AdvertiseContent', json);
    const content = new AdvertiseContent();
    for (const key of CONTENT_KEYS) content[key] = r.str(key);
    return content;
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    // An undefined property would vanish in JSON.stringify; null keeps the key in the text.
    for (const key of CONTENT_KEYS) out[key] = orNull(this[key]);
    return out;
  }
}

/** The advert's report addresses (carried, not used). */
export class AdvertiseMonitors {
  viewurl?: string;
  clickurl?: string;

  constructor(init?: Partial<Fields<AdvertiseMonitors>>) {
    assignDefined(this, init);
  }

  static fromJson(json: unknown): AdvertiseMonitors {
    const r = new JsonReader('AdvertiseMonitors', json);
    return new AdvertiseMonitors({ viewurl: r.str('viewurl'), clickurl: r.str('clickurl') });
  }

  toJson(): JsonObject {
    return { viewurl: orNull(this.viewurl), clickurl: orNull(this.clickurl) };
  }
}

/** The splash advert record. */
export class AdvertiseInfo {
  /** Sent back as "adid" in exposure reports. */
  adid?: number;
  /** Countdown length of the splash page in seconds. */
  seconds?: number;
  /**
   * Undefined when the advert names no code, which differs from the member none, code 0.
   */
  clickable?: AdRouterJumpType;
  /** The click's target link. */
  clickparams?: string;
  adtype?: AdShowType;
  adposition?: number;
  skiptime?: number;
  dailyfreq?: number;
  totalfreq?: number;
  freqtype?: number;
  url?: string;
  content?: AdvertiseContent;
  monitors?: AdvertiseMonitors[];
  /** Set by the app before each exposure report: 0 shown, 1 clicked. */
  eventType?: number;

  constructor(init?: Partial<Fields<AdvertiseInfo>>) {
    assignDefined(this, init);
  }

  /** A "clickable" or "adtype" code that its table lacks fails the record. */
  static fromJson(json: unknown): AdvertiseInfo {
    // Refers to classes by name throughout, since this function is passed around as a bare
    // decoder, for example to registerModel below.
    const r = new JsonReader('AdvertiseInfo', json);
    return new AdvertiseInfo({
      adid: r.int('adid'),
      seconds: r.int('seconds'),
      clickable: r.enumStrict('clickable', 'int', AdRouterJumpType.fromValue),
      clickparams: r.str('clickparams'),
      adtype: r.enumStrict('adtype', 'int', AdShowType.fromValue),
      adposition: r.int('adposition'),
      skiptime: r.int('skiptime'),
      dailyfreq: r.int('dailyfreq'),
      totalfreq: r.int('totalfreq'),
      freqtype: r.int('freqtype'),
      url: r.str('url'),
      content: r.obj('content', AdvertiseContent.fromJson),
      monitors: r.list('monitors', AdvertiseMonitors.fromJson),
      eventType: r.int('eventType'),
    });
  }

  /**
   * Writes fourteen keys in a fixed order whatever is set. Codes go out through writeWire, and the
   * nested records through their own toJson form.
   */
  toJson(): JsonObject {
    return {
      adid: orNull(this.adid),
      seconds: orNull(this.seconds),
      clickable: writeWire(this.clickable),
      clickparams: orNull(this.clickparams),
      adtype: writeWire(this.adtype),
      adposition: orNull(this.adposition),
      skiptime: orNull(this.skiptime),
      dailyfreq: orNull(this.dailyfreq),
      totalfreq: orNull(this.totalfreq),
      freqtype: orNull(this.freqtype),
      url: orNull(this.url),
      content: writeRecord(this.content),
      monitors: writeList(this.monitors, (item) => item.toJson()),
      eventType: orNull(this.eventType),
    };
  }
}

/**
 * Adds the record to the factory's type map. The key has to match the string given to
 * registerModel, so that the name and its type stay together.
 */
declare module '../../network/model/entity_factory' {
  interface ModelTypes {
    AdvertiseInfo: AdvertiseInfo;
  }
}

// A side effect of loading the module: the factory knows this name only once something has
// imported it.
registerModel('AdvertiseInfo', AdvertiseInfo.fromJson);
