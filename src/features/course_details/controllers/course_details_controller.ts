import { getIt } from '@/core/di/get_it';
import { CourseRelatedUseCase } from '@/features/helpers/domain/use_cases/helpers_use_cases';
import type { CourseRelatedResponse } from '@/features/helpers/data/models/responses/course_related_response';
import { connectivity } from '@/platform/connectivity';
import { recordNonFatal } from '@/platform/crash_reporter';
import { debugLog } from '@/platform/debug_log';
import { ScreenController } from '@/platform/reactive/controller_registry';
import type {
  BenefitsAndPrerequisitesResponse,
  CourseDetailsResponseModel,
} from '../data/models/course_details_response';
import {
  CourseDetailsRequestModel,
  CourseRelatedRequest,
  FilterMapRelated,
  PaginationRequest,
} from '../data/models/requests';
import {
  CourseBenefitsAndPrerequisitesUseCase,
  CourseDetailsUseCase,
} from '../domain/use_cases/course_use_cases';
import { traced } from '../manager/traced';

export type ContentLoader = (courseId: number) => Promise<void>;
export type BenefitsCallback = (r: BenefitsAndPrerequisitesResponse) => void;
export type DetailsCallback = (r: CourseDetailsResponseModel) => void;
export type RelatedCallback = (r: CourseRelatedResponse) => void;
/** Which of the page's three reads failed (a failure result or an error of reading the answer). */
export type CourseReadPart = 'details' | 'benefits' | 'related';
export type FailedCallback = (part: CourseReadPart) => void;
/** Settles when the reads the first video frame does not need may go out. */
export type AfterFirstFrame = () => Promise<void>;
const now: AfterFirstFrame = async () => {};

/** How long a course record read ahead of its page stays good for the page's load. */
export const READ_AHEAD_MS = 5000;

type DetailsResult = Awaited<ReturnType<CourseDetailsUseCase['call']>>;

async function online(): Promise<boolean> {
  try {
    return (await connectivity().checkConnectivity()) !== 'none';
  } catch {
    return true;
  }
}

/** Loads the course record, its benefits and related courses, and picks the content loader. */
export class CourseDetailsController extends ScreenController {
  private readonly details: Pick<CourseDetailsUseCase, 'call'>;
  private readonly related: Pick<CourseRelatedUseCase, 'call'>;
  private readonly benefits: Pick<CourseBenefitsAndPrerequisitesUseCase, 'call'>;
  private readonly isOnline: () => Promise<boolean>;
  private readonly clock: () => number;
  /** The course record read started by the tap that opens the page, until the page's load takes it. */
  private ahead: { courseId: number; at: number; result: Promise<DetailsResult | undefined> } | undefined;

  constructor(
    useCases: {
      details?: Pick<CourseDetailsUseCase, 'call'>;
      related?: Pick<CourseRelatedUseCase, 'call'>;
      benefits?: Pick<CourseBenefitsAndPrerequisitesUseCase, 'call'>;
      online?: () => Promise<boolean>;
      clock?: () => number;
    } = {},
  ) {
    super();
    this.isOnline = useCases.online ?? online;
    this.clock = useCases.clock ?? Date.now;
    this.related = useCases.related ?? getIt.get(CourseRelatedUseCase);
    this.benefits = useCases.benefits ?? getIt.get(CourseBenefitsAndPrerequisitesUseCase);
    this.details = useCases.details ?? getIt.get(CourseDetailsUseCase);
  }

  /**
   * Starts reading the course record at the tap that opens the course page, so that the answer is
   * on its way while the page is built; the page's load takes it instead of asking again. Offline,
   * nothing is asked (the page shows the downloaded course).
   */
  readAhead(courseId: number): void {
    // One read per tap: the opener and the navigator both ask for it.
    const ahead = this.ahead;
    if (ahead && ahead.courseId === courseId && this.clock() - ahead.at <= READ_AHEAD_MS) return;
    const request = CourseDetailsRequestModel.forCourse(courseId);
    const result = this.isOnline().then((yes) => (yes ? this.details.call(request) : undefined));
    this.ahead = {
      courseId,
      at: this.clock(),
      // A read that threw is asked again by the page.
      result: result.catch((e: unknown) => {
        recordNonFatal(debugLog, e);
        return undefined;
      }),
    };
  }

  /** The read started ahead for this course, when it is recent; any other one is dropped. */
  private takeAhead(courseId: number): Promise<DetailsResult | undefined> | undefined {
    const ahead = this.ahead;
    this.ahead = undefined;
    if (!ahead || ahead.courseId !== courseId || this.clock() - ahead.at > READ_AHEAD_MS) return undefined;
    return ahead.result;
  }

  async loadCourseDetailsData(
    courseId: number,
    curriculumLoader: ContentLoader,
    outlineLoader: ContentLoader,
    isSignedIn: boolean,
    isSubscribed: boolean,
    onBenefits: BenefitsCallback,
    onDetails: DetailsCallback,
    onRelated: RelatedCallback,
    onFailed: FailedCallback = () => {},
    afterFirstFrame: AfterFirstFrame = now,
  ): Promise<void> {
    await traced(
      'load-course-details-trace',
      async () => {
        let purchased = false;
        let sponsored = false;
        let enrolledByType = false;
        await this.getCourseDetails(
          courseId,
          onBenefits,
          (r) => {
            onDetails(r);
            const item = r.data?.items?.[0];
            purchased = item?.isPurchased ?? false;
            sponsored = item?.isSponsored ?? false;
            enrolledByType = item?.enrollmentType === 1;
          },
          onRelated,
          onFailed,
          afterFirstFrame,
        );
        const outline = isSignedIn && purchased && (isSubscribed || sponsored || enrolledByType);
        await (outline ? outlineLoader : curriculumLoader)(courseId);
      },
      () => ({ 'course-id': String(courseId) }),
    );
  }

  async getCourseDetails(
    courseId: number,
    onBenefits: BenefitsCallback,
    onDetails: DetailsCallback,
    onRelated: RelatedCallback,
    onFailed: FailedCallback = () => {},
    afterFirstFrame: AfterFirstFrame = now,
  ): Promise<void> {
    const request = CourseDetailsRequestModel.forCourse(courseId);
    let handedOver = false;
    try {
      await traced('get-course-details-trace', async () => {
        const result = (await this.takeAhead(courseId)) ?? (await this.details.call(request));
        if (result.isLeft()) return;
        const response = result.value;
        handedOver = true;
        onDetails(response);
        const categoryIds = response.data?.items?.[0]?.categoryCourseDto?.categoryIds;
        const failed = (part: CourseReadPart) => (e: unknown) => {
          recordNonFatal(debugLog, e);
          onFailed(part);
        };
        // The benefits and similar courses wait for the video's first frame: the lesson list and the
        // manifest go first.
        void afterFirstFrame().then(() => {
          this.getCourseBenefits(request, onBenefits, onFailed).catch(failed('benefits'));
          this.getRelatedCourses(courseId, categoryIds, onRelated, onFailed).catch(failed('related'));
        });
      });
    } catch (e) {
      recordNonFatal(debugLog, e);
    }
    // The page would otherwise wait for a record that is not coming.
    if (!handedOver) onFailed('details');
  }

  private async getCourseBenefits(
    request: CourseDetailsRequestModel,
    onBenefits: BenefitsCallback,
    onFailed: FailedCallback,
  ): Promise<void> {
    const result = await this.benefits.call(request);
    if (result.isRight()) onBenefits(result.value);
    else onFailed('benefits');
  }

  private async getRelatedCourses(
    courseId: number,
    categoryIds: readonly number[] | undefined,
    onRelated: RelatedCallback,
    onFailed: FailedCallback,
  ): Promise<void> {
    const request = new CourseRelatedRequest(
      new PaginationRequest(0, 12),
      new FilterMapRelated(courseId, categoryIds, 1),
    );
    const result = await this.related.call(request);
    if (result.isRight()) onRelated(result.value);
    else onFailed('related');
  }
}
