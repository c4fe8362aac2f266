// Turns the course content into the lesson player's playlist: one entry per playable lesson, each
// with its data source (stream address, format, licence, subtitles), the promo first.
import { deploymentSettings } from '@/config/deployment_settings';
import { VistrelBufferingConfiguration } from '@/vistrel/src/configuration/vistrel_buffering_configuration';
import {
  VistrelDataSource,
  VistrelDataSourceType,
  VistrelVideoFormat,
} from '@/vistrel/src/configuration/vistrel_data_source';
import {
  VistrelDrmConfiguration,
  VistrelDrmType,
} from '@/vistrel/src/configuration/vistrel_drm_configuration';
import { VistrelNotificationConfiguration } from '@/vistrel/src/configuration/vistrel_notification_configuration';
import { VistrelSubtitlesSource } from '@/vistrel/src/subtitles/vistrel_subtitles_source';
import { VistrelSubtitlesSourceType } from '@/vistrel/src/subtitles/vistrel_subtitles_source_type';
import type {
  CoursesSections,
  CurriculumCoursesLessons,
  DRMData,
  OutlineCoursesLessons,
  Subtitle,
} from '../../data/models/course_content';

/** One entry of the lesson playlist. */
export class CustomVideoPlayerModel {
  constructor(
    readonly id: number,
    readonly title: string | undefined,
    readonly videoId: string,
    readonly lesson: OutlineCoursesLessons | undefined,
    readonly dataSource: VistrelDataSource,
    /** The entry was built without its video's details: a retry loads the course again first. */
    readonly needsReload = false,
  ) {}
}

/** The streaming host and key-delivery host of the media service, and the key system in use. */
export interface MediaHosts {
  streamingHost: string;
  keyDeliveryHost: string;
  /** The DRM type handed to the engine for protected lessons. */
  drmType: VistrelDrmType;
}

export function defaultMediaHosts(): MediaHosts {
  const s = deploymentSettings();
  return {
    streamingHost: s.streamingHostUrl,
    keyDeliveryHost: s.licenceUrl,
    drmType: s.drmKeySystem === 'org.w3.clearkey' ? VistrelDrmType.clearKey : VistrelDrmType.widevine,
  };
}

const manifestPath = (hosts: MediaHosts, videoId: string, encrypted: boolean) =>
  `${hosts.streamingHost}/${videoId}/main.ism/manifest(format=mpd-time-cmaf${encrypted ? ',encryption=cenc' : ''})`;

/** Subtitles with a language and a non-empty file address, as network subtitle sources. */
export function subtitleSources(
  subtitles: readonly Subtitle[] | undefined,
): VistrelSubtitlesSource[] | undefined {
  if (!subtitles) return undefined;
  return subtitles
    .filter((s) => s.lang !== undefined && s.lang !== null && !!s.fileUrl)
    .map(
      (s) =>
        new VistrelSubtitlesSource({
          type: VistrelSubtitlesSourceType.network,
          displayName: s.lang,
          urls: [s.fileUrl as string],
        }),
    );
}

function formatAndDrm(
  drmEnabled: boolean | undefined,
  drmData: DRMData | undefined,
  videoId: string,
  hosts: MediaHosts,
): { videoFormat: VistrelVideoFormat; drm: VistrelDrmConfiguration | undefined } {
  if (drmEnabled !== true) return { videoFormat: VistrelVideoFormat.hls, drm: undefined };
  if (!drmData) {
    return {
      videoFormat: VistrelVideoFormat.dash,
      drm: new VistrelDrmConfiguration({
        drmType: hosts.drmType,
        licenseUrl: `${hosts.keyDeliveryHost}/Widevine/?KID=${videoId}`,
      }),
    };
  }
  if (drmData.licenseUrl) {
    return {
      videoFormat: VistrelVideoFormat.dash,
      drm: new VistrelDrmConfiguration({ drmType: hosts.drmType, licenseUrl: drmData.licenseUrl }),
    };
  }
  // Only the public stream: no licence is asked for.
  return { videoFormat: VistrelVideoFormat.dash, drm: new VistrelDrmConfiguration() };
}

function source(
  url: string,
  videoFormat: VistrelVideoFormat,
  drm: VistrelDrmConfiguration | undefined,
  subtitles: readonly Subtitle[] | undefined,
): VistrelDataSource {
  return new VistrelDataSource(VistrelDataSourceType.network, url, {
    subtitles: subtitleSources(subtitles),
    isLive: false,
    useManifestSubtitles: true,
    useManifestTracks: true,
    useManifestAudioTracks: true,
    notification: VistrelNotificationConfiguration.off,
    videoFormat,
    drm,
    buffering: VistrelBufferingConfiguration.standard,
  });
}

function lessonEntry(lesson: OutlineCoursesLessons, url: string, hosts: MediaHosts): CustomVideoPlayerModel {
  const videoId = lesson.videoId ?? '';
  const { videoFormat, drm } = formatAndDrm(lesson.drmEnabled, lesson.videoData, videoId, hosts);
  return new CustomVideoPlayerModel(
    lesson.id ?? 0,
    lesson.title,
    videoId,
    lesson,
    source(url, videoFormat, drm, lesson.subtitles),
  );
}

/**
 * A lesson that has neither a video id nor a stream address cannot be played: it gets no entry,
 * so the playlist (and its automatic advance) goes past it.
 */
export function isUnplayableOutlineLesson(lesson: OutlineCoursesLessons): boolean {
  return !lesson.videoId && !lesson.videoData?.src;
}

export function mapOutlineLessons(
  lessons: readonly OutlineCoursesLessons[],
  hosts: MediaHosts,
): CustomVideoPlayerModel[] {
  return lessons
    .filter((l) => !isUnplayableOutlineLesson(l))
    .map((l) => lessonEntry(l, l.videoData?.src ?? manifestPath(hosts, l.videoId ?? '', true), hosts));
}

export function mapOutlineDownloadedLessons(
  lessons: readonly OutlineCoursesLessons[],
  hosts: MediaHosts,
): CustomVideoPlayerModel[] {
  return lessons.flatMap((l) => {
    const src = l.videoData?.src;
    return src ? [lessonEntry(l, src, hosts)] : [];
  });
}

export function mapCurriculumLessons(
  lessons: readonly CurriculumCoursesLessons[],
  hosts: MediaHosts,
): CustomVideoPlayerModel[] {
  return lessons.flatMap((l) => {
    if (!l.videoId || l.isOpen !== true) return [];
    const url = l.drmData?.src ?? manifestPath(hosts, l.videoId, true);
    const { videoFormat, drm } = formatAndDrm(l.drmEnabled, l.drmData, l.videoId, hosts);
    return [
      new CustomVideoPlayerModel(
        l.id ?? 0,
        l.title,
        l.videoId,
        undefined,
        source(url, videoFormat, drm, l.subtitles),
        l.videoDetailsMissing === true,
      ),
    ];
  });
}

export function createPromoVideoPlayerModel(
  promoVideoId: string,
  promoVideoLink: string,
  title: string,
  promoSubtitles: readonly Subtitle[],
  hosts: MediaHosts,
): CustomVideoPlayerModel {
  const hls = promoVideoLink !== '';
  const url = hls ? promoVideoLink : manifestPath(hosts, promoVideoId, false);
  return new CustomVideoPlayerModel(
    0,
    title,
    promoVideoId,
    undefined,
    source(url, hls ? VistrelVideoFormat.hls : VistrelVideoFormat.dash, undefined, promoSubtitles),
    // Without its stream address (a failed read) the promo plays better once the course is read again.
    !hls,
  );
}

/**
 * The playlist entries of the given sections: promo first (none for a downloaded course), the first
 * entry of each lesson id kept.
 */
export function setupVideosListFromApi(
  sections: readonly CoursesSections[],
  promoVideoId: string,
  promoVideoLink: string,
  promoSubtitles: readonly Subtitle[],
  hosts: MediaHosts = defaultMediaHosts(),
): CustomVideoPlayerModel[] {
  let promo: CustomVideoPlayerModel | undefined;
  const entries: CustomVideoPlayerModel[] = [];
  for (const section of sections) {
    if (section.type === 2) {
      // A downloaded course has no promo on the device (only its lessons are downloaded): its intro
      // gives no entry, so the player starts on a downloaded lesson.
      if (section.outlineDownloadedlessons !== undefined) continue;
      promo = createPromoVideoPlayerModel(
        promoVideoId,
        promoVideoLink,
        section.title ?? '',
        promoSubtitles,
        hosts,
      );
      continue;
    }
    if (section.outlinelessons?.length) entries.push(...mapOutlineLessons(section.outlinelessons, hosts));
    else if (section.outlineDownloadedlessons?.length)
      entries.push(...mapOutlineDownloadedLessons(section.outlineDownloadedlessons, hosts));
    else if (section.curriculumlessons?.length)
      entries.push(...mapCurriculumLessons(section.curriculumlessons, hosts));
  }
  if (promo) entries.unshift(promo);
  const seen = new Set<number>();
  return entries.filter((e) => {
    if (seen.has(e.id)) return false;
    seen.add(e.id);
    return true;
  });
}

/** Ids of the outline lessons that get no entry for want of a video. */
export function unplayableLessonIds(sections: readonly CoursesSections[]): number[] {
  return sections.flatMap((s) =>
    (s.outlinelessons ?? [])
      .filter((l) => isUnplayableOutlineLesson(l) && l.id !== undefined)
      .map((l) => l.id as number),
  );
}

/** Ids of the outline lessons, section by section, in the order of the content. */
export function courseLessonIds(sections: readonly CoursesSections[]): number[] {
  return sections.flatMap((s) => (s.outlinelessons ?? []).flatMap((l) => (l.id === undefined ? [] : [l.id])));
}
