/*
 * Reads pools of clips and single clips from the clips service, completes them with stream details
 * from the video platform, and reports watched clips. A read goes through request, is parsed into
 * a model, and then has the entries from fetchVideoDetails matched to it by videoId. Both reads
 * end by storing their model in lastModel, which serves only as text in later failure reasons. A
 * failed clips call rejects with ServerException, while failed details leave the clips without
 * them.
 */
import type { NetworkHelper } from '@/core/data/network/network_helper';
import { errorText, ServerException } from '@/core/error/exceptions';
import { isJsonObject, type JsonObject, ShapeError } from '@/features/course_details/data/models/json_reader';
import { APiConstants } from '@/new/data/api/api_constants';
import { DiskRepo } from '@/new/data/disk/disk_repo';
import type { AuthData } from '@/new/data/memory/auth_data';
import { type CrashReporter, crashReporter } from '@/platform/crash_reporter';
import { debugLog } from '@/platform/debug_log';
import { ClipModel, ClipResponseModel, type ClipsPoolRequestModel } from '../models/clip_models';

export interface ClipsDataSources {
  getUserClipsPool(request: ClipsPoolRequestModel): Promise<ClipResponseModel>;
  getClipById(clipId: string): Promise<ClipModel>;
  updateUserClipsEngagement(request: ClipsPoolRequestModel): Promise<string>;
}

export interface ClipsDataSourceDeps {
  crash?: () => CrashReporter;
  loadAuth?: () => Promise<AuthData | null>;
}

const detailsAttempts = 3;

const idsText = (ids: readonly unknown[]) => `[${ids.map(String).join(', ')}]`;

export class ClipsDataSourcesImp implements ClipsDataSources {
  private lastModel: ClipResponseModel | ClipModel | null = null;

  constructor(
    private readonly network: Pick<NetworkHelper, 'get' | 'post'>,
    private readonly deps: ClipsDataSourceDeps = {},
  ) {}

  private crash(): CrashReporter {
    return (this.deps.crash ?? crashReporter)();
  }

  /**
   * A rejected load counts as no session, so the calls go on with platform '00' and, for a pool
   * without a user, the guest id.
   */
  private loadAuth(): Promise<AuthData | null> {
    return (this.deps.loadAuth ?? (() => DiskRepo.instance.loadAuthData()))().catch(() => null);
  }

  private reportMissing(text: string): void {
    debugLog(text);
    try {
      this.crash().recordError(new Error(text), null, { fatal: false });
    } catch {
      // Reporting never hides the result.
    }
  }

  private lastModelText(): string {
    return this.lastModel ? JSON.stringify(this.lastModel.toJson()) : 'null';
  }

  /** Runs a call; a failed request is recorded with its reason and becomes a `ServerException`. */
  private async request<T>(send: () => Promise<T>, reason: () => string): Promise<T> {
    try {
      // The await keeps a rejection inside this try; returning the bare promise would skip the
      // catch below.
      return await send();
    } catch (error) {
      if (error instanceof ShapeError) throw error;
      try {
        // reason() runs only on failure and inside this try, so an error while turning lastModel
        // into text is swallowed and the ServerException below is still thrown.
        this.crash().recordError(error, error instanceof Error ? (error.stack ?? null) : null, {
          reason: reason(),
          fatal: false,
        });
      } catch {
        // Reporting never hides the failure.
      }
      throw new ServerException(`Server Exception: ${errorText(error)}`);
    }
  }

  async getUserClipsPool(request: ClipsPoolRequestModel): Promise<ClipResponseModel> {
    const auth = await this.loadAuth();
    // The session loaded above is handed over, so the user id and the platform below come from one
    // read; toJson asks for it only when the request has no userId.
    const written = await request.toJson(async () => auth);
    const path = `${APiConstants.revampBaseURL}${APiConstants.getUserClipsPool(String(written.userId))}`;
    const reply = await this.request(
      () =>
        this.network.get(path, {
          queryParameters: { count: request.count ?? null, platform: auth?.platform ?? '00' },
        }),
      () =>
        `path ${APiConstants.revampBaseURL}Clips/api/clips/users/userId/pool\n request:${request.toString()}` +
        `\n method:GET getClipById-DataSource\n response: ${this.lastModelText()}`,
    );
    const pool = ClipResponseModel.fromJson(reply);
    const clips = pool.clips ?? [];
    const ids = clips.flatMap((c) => (c.videoId === undefined ? [] : [c.videoId]));
    const details = await this.fetchVideoDetails(ids);
    // Without any details all the clips stay, with no stream added, under a single report.
    if (details === null) {
      this.reportMissing(`clip with Id ${idsText(ids)} has no video stream ${idsText(ids)}`);
    } else if (pool.clips) {
      const entries = detailsEntries(details);
      // Once details have arrived, a clip without a matching entry is dropped and reported on its
      // own. With videoIds a, b and one absent, and details for a alone, only the first clip stays
      // and two reports are made. totalCount keeps the service's number.
      pool.clips = clips.filter((clip) => {
        const entry =
          clip.videoId === undefined ? undefined : entries.find((e) => e.videoId === clip.videoId);
        if (!entry) {
          this.reportMissing(`clip with Id ${clip.id ?? null} has no video stream ${clip.videoId ?? null}`);
          return false;
        }
        clip.applyDetails(entry);
        return true;
      });
    }
    this.lastModel = pool;
    return pool;
  }

  async getClipById(clipId: string): Promise<ClipModel> {
    const path = `${APiConstants.revampBaseURL}${APiConstants.clipById(clipId)}`;
    const reply = await this.request(
      () => this.network.get(path),
      () =>
        `path ${path}\n request:clipId ${clipId}\n method:GET getClipById-DataSource\n response: ${this.lastModelText()}`,
    );
    if (!isJsonObject(reply)) throw new ShapeError('clip: expected a JSON object');
    const clip = ClipModel.fromJson(reply);
    const details = await this.fetchVideoDetails(clip.videoId === undefined ? [] : [clip.videoId]);
    // Failed details, or a clip without videoId, return the clip as the service sent it. Details
    // that lack its video reject the call, where a pool would just drop the clip.
    if (details !== null && clip.videoId !== undefined) {
      const entry = detailsEntries(details).find((e) => e.videoId === clip.videoId);
      if (!entry) throw new ShapeError(`clip ${clipId}: its video is not in the details`);
      clip.applyDetails(entry);
    }
    this.lastModel = clip;
    return clip;
  }

  async updateUserClipsEngagement(request: ClipsPoolRequestModel): Promise<string> {
    const auth = await this.loadAuth();
    const platform = auth?.platform ?? '00';
    // No session or guest id is filled in here, unlike for a pool: the caller must set userId.
    if (request.userId === undefined) throw new ShapeError('an engagement report needs its user');
    const path =
      `${APiConstants.revampBaseURL}${APiConstants.getUserClipsEngagements(request.userId)}` +
      `?platform=${encodeURIComponent(platform)}`;
    const reply = await this.request(
      () => this.network.post({ WatchedClips: [request.clipId ?? null] }, path),
      () =>
        `path ${APiConstants.revampBaseURL}Clips/api/clips/users/userId/engagements\n request:${request.toString()}` +
        `\n method:POST updateUserClipsEngagement-DataSource\n response: ${this.lastModelText()}`,
    );
    if (typeof reply !== 'string') throw new ShapeError('engagement: expected a text reply');
    return reply;
  }

  /** The video platform's details of these videos; up to three attempts, null when all fail. */
  private async fetchVideoDetails(videoIds: readonly string[]): Promise<JsonObject | null> {
    for (let attempt = 0; attempt < detailsAttempts; attempt++) {
      try {
        const reply = await this.network.get(APiConstants.videos, {
          headers: { 'Content-Type': 'application/json', 'X-API-KEY': APiConstants.brighcoveAPIKey },
          data: JSON.stringify({ videoIds }),
        });
        // A reply that is not an object uses up an attempt just as a rejection does.
        if (isJsonObject(reply)) return reply;
      } catch {
        // The next attempt follows at once.
      }
    }
    return null;
  }
}

interface DetailsEntry extends JsonObject {
  videoId?: unknown;
}

/**
 * A missing or null list comes back empty, which differs from failed details: a pool then loses
 * every clip, and a single clip with a videoId throws. Items that are not objects are skipped.
 */
function detailsEntries(details: JsonObject): DetailsEntry[] {
  const data = details.data;
  if (data === undefined || data === null) return [];
  if (!Array.isArray(data)) throw new ShapeError('"data": expected a list');
  return data.filter(isJsonObject);
}
