/*
 * Arranges a course's sections for display and hands the player a flattened copy as its playlist.
 * The outline and curriculum paths both reorder the caller's array in place, publish it in an
 * observable list, then map that list to the common CoursesSections shape, so the page and the
 * player agree on order. The outline path also collects completed lesson ids and schedules a
 * delayed download sync. Some lists grow from run to run until resetContent empties them.
 */
import { Constant } from '@/core/presentation/constant/constant';
import { type Rx, RxList, rx } from '@/platform/reactive/observable';
import {
  type CourseCurriculumSections,
  CourseCurriculumSections as CurriculumSection,
  type CourseOutlineLessons,
  type CourseOutlineSections,
  CoursesSections,
  CurriculumCoursesLessons,
  OutlineCoursesLessons,
} from '../data/models/course_content';
import type { LessonPlayer } from '../manager/lesson_player';
import { traced } from '../manager/traced';

/** Delay of the download-state sync after an outline is listed. */
export const DOWNLOAD_SYNC_DELAY_MS = 1500;

/** The flags of the page that the curriculum arrangement reads when it runs. */
export interface CurriculumFlags {
  readonly isFreeCourse: Rx<boolean>;
  readonly isEnrolled: Rx<boolean>;
  readonly isLogged: Rx<boolean>;
}

/**
 * Both are optional: without them the sync does nothing and the app-wide download constant
 * decides.
 */
export interface ContentOptions {
  /** The page's download-state sync; scheduled after an outline is listed when downloads are on. */
  downloadSync?: () => void;
  downloadsEnabled?: () => boolean;
}

/** Title with its first letter upper-cased and the rest lower-cased; blank or absent titles stay. */
export function sectionTitle(title: string | undefined): string | undefined {
  if (title === undefined || title.trim() === '') return title;
  // Lower-cases everything after the first character, so acronyms are lost: 'INTRO TO DATA'
  // becomes 'Intro to data'.
  return title.charAt(0).toUpperCase() + title.slice(1).toLowerCase();
}

/** The course page's content lists and the playlist source built from them. */
export class CourseContentMixin {
  readonly curriculumSections = new RxList<CourseCurriculumSections>([]);
  readonly outlineSections = new RxList<CourseOutlineSections>([]);
  readonly offlineSections = new RxList<CoursesSections>([]);
  readonly completedLessonIds = new RxList<number>([]);
  readonly expandedSectionIds = new RxList<number>([]);
  readonly currentLessonId = rx(0);
  readonly currentLesson = rx<CourseOutlineLessons | undefined>(undefined);
  private readonly downloadSync: () => void;
  private readonly downloadsEnabled: () => boolean;
  /**
   * At most one sync is pending; a new outline run replaces it and resetContent cancels it.
   */
  private syncTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(options: ContentOptions = {}) {
    this.downloadSync = options.downloadSync ?? (() => {});
    // Wrapped in a function so that the constant is read at each outline run, not once at
    // construction.
    this.downloadsEnabled = options.downloadsEnabled ?? (() => Constant.downloadFeatureEnabled);
  }

  /**
   * Reorders and trims `sections` itself, so callers must not rely on its old order. The work
   * starts only after the trace's start has settled, so the lists are not yet changed when the
   * promise is returned.
   */
  async getOutlineVideos(
    sections: CourseOutlineSections[],
    player: LessonPlayer,
    keepSummary: boolean | undefined,
  ): Promise<void> {
    await traced('get-outline-videos-trace', async () => {
      this.outlineSections.clear();
      const intro = sections.find((s) => s.type === 2);
      const summary = sections.find((s) => s.type === 3);
      // The summary comes out before the intro moves and goes back last, so it ends the list
      // wherever it stood.
      if (summary) sections.splice(sections.indexOf(summary), 1);
      if (intro) {
        sections.splice(sections.indexOf(intro), 1);
        sections.unshift(intro);
      }
      if (summary) sections.push(summary);
      if (keepSummary !== true) {
        // Walks backwards because splice shifts the later items; it removes every type 3 section,
        // not just the one found above. An undefined `keepSummary` counts as false.
        for (let i = sections.length - 1; i >= 0; i--) if (sections[i]?.type === 3) sections.splice(i, 1);
      }
      this.outlineSections.addAll(sections);
      // The flat list is built here and now, but the player's update is not awaited, so the trace
      // and the loading flag below do not wait for it.
      void player.updateDataSourceList(this.flatOutline());
      if (this.downloadsEnabled()) {
        // Restarts the delay, so runs less than 1500 ms apart lead to a single sync after the last
        // one.
        clearTimeout(this.syncTimer);
        this.syncTimer = setTimeout(() => this.downloadSync(), DOWNLOAD_SYNC_DELAY_MS);
      }
      player.isLoadingVideos.value = false;
    });
  }

  /**
   * Not a pure mapping: it also appends the id of each completed lesson to completedLessonIds, so
   * calling it again adds the same ids again.
   */
  private flatOutline(): CoursesSections[] {
    return this.outlineSections.value.map((section) => {
      const lessons = (section.lessons ?? []).map((l) => {
        if (l.isCompleted === true && l.id !== undefined) this.completedLessonIds.push(l.id);
        return new OutlineCoursesLessons({
          id: l.id,
          uuid: l.uuid,
          videoId: l.videoId,
          title: l.title,
          isOpen: l.isOpen,
          hasResource: l.hasResource,
          hasQuiz: l.hasQuiz,
          hasDiscussion: l.hasDiscussion,
          isCompleted: l.isCompleted,
          order: l.order,
          type: l.type,
          kId: l.kId,
          duration: l.duration,
          drmEnabled: l.drmEnabled,
          offlinePlayEnabled: l.offlinePlayEnabled,
          subtitles: l.subtitles,
          videoData: l.drmData,
          isSelected: false,
        });
      });
      return this.flatSection(section, { outlinelessons: lessons });
    });
  }

  /**
   * Shared by both paths; the caller passes its lessons under the field for its kind, and they are
   * spread last, so they would win over a section field of the same name.
   */
  private flatSection(
    s: {
      id?: number;
      title?: string;
      isOpen?: boolean;
      type?: number;
      order?: number;
      hasDiscussion?: boolean;
    },
    lessons: Partial<CoursesSections>,
  ): CoursesSections {
    return new CoursesSections({
      id: s.id,
      title: sectionTitle(s.title),
      isSelected: false,
      isOpen: s.isOpen,
      type: s.type,
      order: s.order,
      hasDiscussion: s.hasDiscussion,
      ...lessons,
    });
  }

  /**
   * Also changes `sections` in place. The flags are read while the arrangement runs; a later
   * change of a flag does not rearrange the list.
   */
  async getCurriculumVideos(
    sections: CourseCurriculumSections[],
    player: LessonPlayer,
    flags: CurriculumFlags,
    isSubscribed: boolean,
  ): Promise<void> {
    await traced(
      'get-curriculum-videos-trace',
      async () => {
        this.curriculumSections.clear();
        const intro = sections.find((s) => s.type === 2);
        if (intro) {
          sections.splice(sections.indexOf(intro), 1);
          sections.unshift(intro);
        }
        // Runs after the intro has moved, so the free sample lands ahead of it, and before the
        // removals below, so open lessons of sections about to be dropped are still included.
        this.arrangeCurriculumSections(sections);
        const summary = sections.find((s) => s.type === 3);
        // With a summary present, all type 3 and type 4 sections go, and the one summary returns
        // at the end for an enrolled learner or a logged-in one on a free course. Without a
        // summary, type 4 sections stay where they are.
        if (summary) {
          for (let i = sections.length - 1; i >= 0; i--) {
            const type = sections[i]?.type;
            if (type === 3 || type === 4) sections.splice(i, 1);
          }
          if (flags.isEnrolled.value || (flags.isLogged.value && flags.isFreeCourse.value))
            sections.push(summary);
        }
        const free = sections.find((s) => s.type === 0);
        // A free sample with no open lessons is not shown.
        if (free && (free.lessons ?? []).length === 0) sections.splice(sections.indexOf(free), 1);
        this.curriculumSections.addAll(sections);
        // Overrides the choice above: without a subscription the summary goes even if it was just
        // put back. It must precede the flattening, or the playlist would still contain it.
        if (!isSubscribed) this.curriculumSections.removeWhere((s) => s.type === 3);
        this.expandedSectionIds.push(0);
        void player.updateDataSourceList(this.flatCurriculum());
      },
      () => ({ sections: String(this.curriculumSections.length) }),
    );
  }

  /** Puts the free sample section (every open lesson, shared) in front of the list. */
  private arrangeCurriculumSections(sections: CourseCurriculumSections[]): CourseCurriculumSections[] {
    const free = new CurriculumSection({ id: 0, title: 'free_section', type: 0, isOpen: true });
    const open = sections.flatMap((s) => (s.lessons ?? []).filter((l) => l.isOpen === true));
    sections.unshift(free.copyWith(open));
    return sections;
  }

  private flatCurriculum(): CoursesSections[] {
    return this.curriculumSections.value.map((section) =>
      this.flatSection(section, {
        curriculumlessons: (section.lessons ?? []).map(
          (l) =>
            new CurriculumCoursesLessons({
              id: l.id,
              uuid: l.uuid,
              title: l.title,
              isOpen: l.isOpen,
              hasResource: l.hasResource,
              hasQuiz: l.hasQuiz,
              hasDiscussion: l.hasDiscussion,
              order: l.order,
              type: l.type,
              videoId: l.videoId,
              duration: l.duration,
              drmEnabled: l.drmEnabled,
              drmData: l.drmData,
              offlinePlayEnabled: l.offlinePlayEnabled,
              subtitles: l.subtitles,
              ...(l.videoDetailsMissing ? { videoDetailsMissing: true } : {}),
            }),
        ),
      }),
    );
  }

  resetContent(): void {
    clearTimeout(this.syncTimer);
    this.curriculumSections.clear();
    this.outlineSections.clear();
    this.completedLessonIds.clear();
    this.expandedSectionIds.clear();
    this.currentLessonId.value = 0;
  }
}
