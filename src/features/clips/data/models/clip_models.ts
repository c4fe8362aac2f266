// The clips service's records. A missing key or null leaves a field absent; a present value of
// another JSON type makes the whole answer unreadable (a `ShapeError`); integers take any number,
// cut toward zero.
import { DiskRepo } from '@/new/data/disk/disk_repo';
import type { AuthData } from '@/new/data/memory/auth_data';
import { DRMData, drmDataFromSources } from '@/features/course_details/data/models/drm_data';
import {
  asObject,
  bool,
  int,
  type JsonObject,
  list,
  obj,
  str,
} from '@/features/course_details/data/models/json_reader';

/** The id a pool is asked for when nobody is signed in. */
export const guestUserId = '0000-0000-0000-0000';

/** Leaves out the keys whose value is absent. */
function compact(entries: [string, unknown][]): JsonObject {
  const out: JsonObject = {};
  // Only null and undefined are left out, so false and 0 are kept: a clip with drmEnabled false
  // still writes that key.
  for (const [k, v] of entries) if (v !== undefined && v !== null) out[k] = v;
  return out;
}

export class NameModel {
  constructor(
    readonly en?: string,
    readonly ar?: string,
  ) {}
  /**
   * The fromJson methods are handed to obj and list as bare functions, so they must name their
   * class and not use `this`.
   */
  static fromJson(j: JsonObject): NameModel {
    return new NameModel(str(j, 'en'), str(j, 'ar'));
  }
  toJson(): JsonObject {
    return compact([
      ['en', this.en],
      ['ar', this.ar],
    ]);
  }
  equals(o: NameModel | undefined): boolean {
    return o !== undefined && o.en === this.en && o.ar === this.ar;
  }
}

export class MentorModel {
  constructor(
    readonly id?: string,
    readonly name?: NameModel,
  ) {}
  static fromJson(j: JsonObject): MentorModel {
    return new MentorModel(str(j, 'id'), obj(j, 'name', NameModel.fromJson));
  }
  toJson(): JsonObject {
    return compact([
      ['id', this.id],
      ['name', this.name?.toJson()],
    ]);
  }
  equals(o: MentorModel | undefined): boolean {
    return o !== undefined && o.id === this.id && sameOptional(this.name, o.name);
  }
}

/**
 * Unlike the mentor's text id, this id is a number, so 12.9 in the answer is read as 12.
 */
export class CourseModel {
  constructor(
    readonly id?: number,
    readonly name?: NameModel,
  ) {}
  static fromJson(j: JsonObject): CourseModel {
    return new CourseModel(int(j, 'id'), obj(j, 'name', NameModel.fromJson));
  }
  toJson(): JsonObject {
    return compact([
      ['id', this.id],
      ['name', this.name?.toJson()],
    ]);
  }
  equals(o: CourseModel | undefined): boolean {
    return o !== undefined && o.id === this.id && sameOptional(this.name, o.name);
  }
}

/**
 * Two absent values are equal. When only b is absent, a.equals receives undefined and answers
 * false, so each equals used here must accept undefined.
 */
function sameOptional<T extends { equals(o: T | undefined): boolean }>(a: T | undefined, b: T | undefined) {
  return a === undefined ? b === undefined : a.equals(b);
}

/**
 * Only these three addresses decide; with either side absent, the result is true just when both
 * are.
 */
function sameDrm(a: DRMData | undefined, b: DRMData | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return a.src === b.src && a.licenseUrl === b.licenseUrl && a.keyUrl === b.keyUrl;
}

export interface ClipFields {
  id?: number;
  videoId?: string;
  name?: NameModel;
  mentor?: MentorModel;
  categories?: string;
  drmEnabled?: boolean;
  videoData?: DRMData;
  poster?: string;
  course?: CourseModel;
}

/**
 * The fields stay writable because a clip is built in two steps: fromJson reads the service's
 * record, then applyDetails changes the same object once the video details are in.
 */
export class ClipModel {
  id?: number;
  videoId?: string;
  name?: NameModel;
  mentor?: MentorModel;
  categories?: string;
  drmEnabled?: boolean;
  videoData?: DRMData;
  poster?: string;
  course?: CourseModel;

  constructor(f: ClipFields = {}) {
    // This is a shallow copy, so nested models are shared with the given fields object.
    Object.assign(this, f);
  }

  static fromJson(j: JsonObject): ClipModel {
    return new ClipModel({
      id: int(j, 'id'),
      videoId: str(j, 'videoId'),
      name: obj(j, 'name', NameModel.fromJson),
      mentor: obj(j, 'mentor', MentorModel.fromJson),
      categories: str(j, 'categories'),
      drmEnabled: bool(j, 'drmEnabled'),
      videoData: obj(j, 'videoData', DRMData.fromJson),
      poster: str(j, 'poster'),
      course: obj(j, 'course', CourseModel.fromJson),
    });
  }

  toJson(): JsonObject {
    return compact([
      ['id', this.id],
      ['videoId', this.videoId],
      ['name', this.name?.toJson()],
      ['mentor', this.mentor?.toJson()],
      ['categories', this.categories],
      ['drmEnabled', this.drmEnabled],
      ['videoData', this.videoData?.toJson()],
      ['poster', this.poster],
      ['course', this.course?.toJson()],
    ]);
  }

  /** Fills `videoData` from a video's stream sources: Widevine first, then the public stream. */
  setDRMDataFromSources(sources: JsonObject): void {
    this.videoData = drmDataFromSources(sources, this.videoData);
  }

  /** Completes the clip from its entry of the video details reply. */
  applyDetails(entry: JsonObject): void {
    // This value and the poster are overwritten even when the entry lacks them: a clip with poster
    // 'p.jpg' and an entry without one ends with no poster. videoData is different and changes
    // only when the entry has streaming_sources.
    this.drmEnabled = bool(entry, 'drm_enabled');
    // The identity reader hands the sources on as raw JSON, because drmDataFromSources does the
    // reading.
    const sources = obj(entry, 'streaming_sources', (o) => o);
    if (sources) this.setDRMDataFromSources(sources);
    this.poster = str(entry, 'poster');
  }

  /**
   * Compares by value, including what applyDetails sets, so the same clip before and after its
   * details can be unequal.
   */
  equals(o: ClipModel): boolean {
    return (
      this.id === o.id &&
      this.videoId === o.videoId &&
      sameOptional(this.name, o.name) &&
      sameOptional(this.mentor, o.mentor) &&
      this.categories === o.categories &&
      this.drmEnabled === o.drmEnabled &&
      sameDrm(this.videoData, o.videoData) &&
      sameOptional(this.course, o.course) &&
      this.poster === o.poster
    );
  }
}

/**
 * The data source replaces clips with the list filtered by video details, hence the writable
 * field. An absent list stays distinct from an empty one.
 */
export class ClipResponseModel {
  constructor(
    public currentPage?: number,
    public totalCount?: number,
    public clips?: ClipModel[],
  ) {}
  /**
   * Takes the raw reply unchecked and lets asObject test it, whereas ClipModel.fromJson expects
   * its caller to have done so.
   */
  static fromJson(v: unknown): ClipResponseModel {
    const j = asObject(v, 'clips pool');
    return new ClipResponseModel(
      int(j, 'currentPage'),
      int(j, 'totalCount'),
      list(j, 'clips', ClipModel.fromJson),
    );
  }
  toJson(): JsonObject {
    return compact([
      ['currentPage', this.currentPage],
      ['totalCount', this.totalCount],
      ['clips', this.clips?.map((c) => c.toJson())],
    ]);
  }
}

/**
 * Serves two calls: a pool uses userId and count, an engagement report uses userId and clipId.
 */
export class ClipsPoolRequestModel {
  constructor(
    public userId?: string,
    readonly count?: number,
    readonly clipId?: number,
  ) {}

  /** Always the three keys; the user is the given one, else the stored session's, else the guest. */
  async toJson(
    loadAuth: () => Promise<AuthData | null> = () => DiskRepo.instance.loadAuthData(),
  ): Promise<JsonObject> {
    let stored: AuthData | null = null;
    // With a userId given, the session is not loaded at all. A rejected load is treated as no
    // session and leads to the guest id.
    if (this.userId === undefined) stored = await loadAuth().catch(() => null);
    // Absent numbers are written as null here, not left out as compact does. With no userId and a
    // stored uuid 'u1' the user is 'u1'; with no session it is guestUserId.
    return {
      userId: this.userId ?? stored?.uuid ?? guestUserId,
      count: this.count ?? null,
      clipId: this.clipId ?? null,
    };
  }

  /**
   * Shows the request as it was made, so userId reads null even when toJson fell back to the
   * session or the guest. The data source puts this text in its failure reasons.
   */
  toString(): string {
    return `ClipsPoolRequestModel(userId: ${this.userId ?? null}, count: ${this.count ?? null}, clipId: ${this.clipId ?? null})`;
  }
}
