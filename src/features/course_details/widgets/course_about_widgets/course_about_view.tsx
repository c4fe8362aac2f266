/*
 * Draws the About tab of a course from the course object passed in and the controller's
 * observables. Course details, benefits and related courses arrive separately, so CourseAboutView
 * chooses between content, error and placeholder for the parts that depend on them. The
 * placeholders reuse the layout or sizes of the real blocks to limit jumps when data arrives.
 * Retrying and switching to a similar course both go through the same controller.
 */
import { useState } from 'react';
import { useTranslation } from '@/core/localization/use_translation';
import { useScale } from '@/core/presentation/use_scale';
import { CreateEncryptionRequestBody } from '@/new/data/api/create_encryption_request_body';
import {
  ContentPlaceholder,
  CustomShimmer,
  RowShimmer,
  shimmerShape,
} from '@/new/widgets/loading/shimmer/shimmer';
import { useRx } from '@/platform/reactive/react_bindings';
import type { CourseMainController } from '../../controllers/course_main_controller';
import {
  type CourseDetailsModelItems,
  getCourseLevelString,
} from '../../data/models/course_details_response';
import { CourseContentError } from '../course_content_lists';
import styles from '../course_page.module.css';
import { getCourseBodyById, hoursAndMinutes } from './course_about_logic';
import { SimilarCourses } from './similar_courses';

/**
 * Created on first use and then shared by the mentor rows, so rendering a picture address does not
 * build a new object.
 */
let encryption: CreateEncryptionRequestBody | undefined;
function images(): CreateEncryptionRequestBody {
  encryption ??= new CreateEncryptionRequestBody();
  return encryption;
}

const Divider = () => <div className={styles.divider} />;

function ClockIcon() {
  return (
    <svg
      width="14"
      height="14"
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth="2"
      aria-hidden
    >
      <circle cx="12" cy="12" r="9" />
      <path d="M12 7v5l3 2" />
    </svg>
  );
}

/**
 * Needs inline-block, because width and height have no effect on a plain inline span.
 */
function Bar({ width = 80 }: { width?: number }) {
  return <span className={shimmerShape} style={{ display: 'inline-block', width, height: 10 }} />;
}

/**
 * Fills the three columns with loaded values. A length of 5400 s shows 1 hour and 30 minutes; a
 * part below 1 is left out, so 1800 s shows minutes alone and anything under a minute shows no
 * text.
 */
export function CourseAboutDetails({
  duration,
  languageId,
  categoryName,
}: {
  /**
   * In seconds; the view passes 0 when the course has no length.
   */
  duration: number;
  /**
   * 2 selects the Arabic label; any other number, including the 0 passed for a missing language,
   * gives the English one.
   */
  languageId: number;
  categoryName: string;
}) {
  const { t } = useTranslation();
  const { h, m } = hoursAndMinutes(duration);
  return (
    <DetailsColumns
      duration={
        <span data-testid="about-duration">
          {h >= 1 && ` ${h}${t('hours')}`}
          {m >= 1 && `  ${m}${t('minutes')}`}
        </span>
      }
      language={<span>{t(languageId === 2 ? 'course_arabic_language' : 'course_english_language')}</span>}
      category={<span data-testid="about-category">{categoryName}</span>}
    />
  );
}

/**
 * Goes through the same DetailsColumns as the loaded block, so the labels are readable at once and
 * just the values shimmer.
 */
export function CourseAboutDetailsShimmer() {
  return (
    <CustomShimmer>
      <DetailsColumns duration={<Bar />} language={<Bar />} category={<Bar />} />
    </CustomShimmer>
  );
}

/**
 * The shared frame of the loaded and the loading details. It takes ready-made nodes, so it does
 * not need to know which of the two it is showing.
 */
function DetailsColumns({
  duration,
  language,
  category,
}: {
  duration: React.ReactNode;
  language: React.ReactNode;
  category: React.ReactNode;
}) {
  const { t } = useTranslation();
  // Builds one column from a translation key and a value. Growing columns share the free width;
  // the language column does not grow and keeps the width of its content.
  const col = (label: string, value: React.ReactNode, grow: boolean, icon = false) => (
    <div
      style={{
        flex: grow ? 1 : 'none',
        display: 'flex',
        flexDirection: 'column',
        gap: 4,
        alignItems: 'center',
      }}
    >
      <span className={styles.muted}>{t(label)}</span>
      {/* A line high with its placeholder bar too, so the block keeps its height when the values come. */}
      <span className={styles.row} style={{ minBlockSize: '1lh' }}>
        {icon && <ClockIcon />}
        {value}
      </span>
    </div>
  );
  // One element used in both gaps; stretching makes the 1 px line as tall as the row without a
  // fixed height.
  const sep = <span style={{ width: 1, alignSelf: 'stretch', background: '#2a2a2a', marginInline: 8 }} />;
  return (
    <div className={styles.section} style={{ display: 'flex' }} data-testid="about-details">
      {col('duration_of_the_course', duration, true, true)}
      {sep}
      {col('Course_language', language, false)}
      {sep}
      {col('category', category, true)}
    </div>
  );
}

/**
 * The strict comparison means an unknown privacy state shows no badge, and no empty section is
 * left behind.
 */
export function CourseLabels({ course }: { course: CourseDetailsModelItems }) {
  const { t } = useTranslation();
  if (course.isPrivate !== true) return null;
  return (
    <div className={styles.section}>
      <span className={styles.badge}>{t('Private')}</span>
    </div>
  );
}

/**
 * Shows the text clamped by the clamp3 style until the arrow button opens it. An empty string
 * draws the shimmer in place of the text and its button.
 */
export function CourseAboutDescription({ description }: { description: string }) {
  const { t } = useTranslation();
  // Drives the clamp, the arrow's rotation and aria-expanded together, so the look and the state
  // told to screen readers stay in step.
  const [open, setOpen] = useState(false);
  return (
    <div className={styles.section} data-testid="about-description">
      <div className={styles.heading}>{t('description')}</div>
      {description === '' ? (
        <CustomShimmer>
          {/* The place of a description's first lines and its expand icon, as most courses show them. */}
          <div style={{ minBlockSize: 68 }}>
            {[1, 2, 3].map((i) => (
              <div
                key={i}
                className={shimmerShape}
                style={{ height: 10, marginBottom: 8, width: i === 3 ? '60%' : '100%' }}
              />
            ))}
          </div>
        </CustomShimmer>
      ) : (
        <div>
          <div
            className={open ? undefined : styles.clamp3}
            style={{ transition: 'max-height 300ms', textAlign: 'start' }}
          >
            {description}
          </div>
          <button
            type="button"
            className={styles.iconButton}
            aria-expanded={open}
            aria-label={t('description')}
            onClick={() => setOpen(!open)}
          >
            <svg
              width="20"
              height="20"
              viewBox="0 0 24 24"
              fill="currentColor"
              style={{ transform: open ? 'rotate(180deg)' : undefined }}
              aria-hidden
            >
              <path d="M7 10l5 5 5-5z" />
            </svg>
          </button>
        </div>
      )}
    </div>
  );
}

/**
 * Shows a mentor's picture, name and title. The profile image address is built from the id;
 * without an id, or after a loading error, the bundled picture is used.
 */
export function MentorDetails({ id, name, title }: { id: string | undefined; name: string; title: string }) {
  // The initial value counts on the first mount only, which is why the image source tests the id
  // again; that test also narrows it to a string. If the fallback picture fails too, setting true
  // again changes nothing, so there is no loop.
  const [failed, setFailed] = useState(id === undefined);
  const fallback = '/assets/images/img_profile_circle.png';
  return (
    <div
      className={`${styles.section} ${styles.row}`}
      style={{ padding: '6px 16px' }}
      data-testid="mentor-row"
    >
      <img
        src={failed || id === undefined ? fallback : images().createUserProfileImage(id)}
        onError={() => setFailed(true)}
        alt=""
        width={52}
        height={52}
        style={{ borderRadius: '50%', objectFit: 'cover', background: '#2a2a2a' }}
      />
      <div style={{ display: 'flex', flexDirection: 'column' }}>
        <span className={styles.clamp2} style={{ fontWeight: 700 }}>
          {name}
        </span>
        <span className={`${styles.clamp2} ${styles.muted}`}>{title}</span>
      </div>
    </div>
  );
}

/** A mentor row's place while the course has not come: a shimmering picture and two bars. */
export function MentorDetailsShimmer() {
  // Padding and the 52 px circle match MentorDetails, and the two text lines are one line high, so
  // the blocks below move little when a one-mentor course arrives.
  return (
    <CustomShimmer>
      <div
        className={`${styles.section} ${styles.row}`}
        style={{ padding: '6px 16px' }}
        data-testid="mentor-row-loading"
      >
        <span className={shimmerShape} style={{ width: 52, height: 52, borderRadius: '50%', flex: 'none' }} />
        {/* The name's and the title's lines, as the row draws them. */}
        <div style={{ display: 'flex', flexDirection: 'column' }}>
          <span className={styles.row} style={{ minBlockSize: '1lh', fontWeight: 700 }}>
            <Bar width={120} />
          </span>
          <span className={`${styles.row} ${styles.muted}`} style={{ minBlockSize: '1lh' }}>
            <Bar />
          </span>
        </div>
      </div>
    </CustomShimmer>
  );
}

/**
 * Summarises the course in icon rows. The level row is unconditional; the time, lessons and both
 * benefit rows appear only when they have something to say.
 */
export function CourseAboutContent({
  level,
  duration,
  firstLine,
  secondLine,
  lessons,
}: {
  /**
   * A whole number: the caller cuts fractions and uses 1 when the course has no level.
   */
  level: number;
  duration: number;
  /**
   * May be a lone space, as getCourseBodyById returns for a benefit without a body; the row checks
   * trim the text, so such a line draws no icon either.
   */
  firstLine: string;
  secondLine: string;
  /**
   * Below 1 the row is left out, so a count of 0 is not shown.
   */
  lessons: number;
}) {
  const { t } = useTranslation();
  const { h, m } = hoursAndMinutes(duration);
  // Empty parts are dropped before joining, so 1800 s gives just the minutes without a leading
  // gap, and 59 s gives '' and no row at all.
  const time = [h >= 1 ? `${h} ${t('hours')}` : '', m >= 1 ? `${m} ${t('minutes')}` : '']
    .filter((x) => x !== '')
    .join('  ');
  // One line per row, each with its own icon; a line without text is not drawn.
  return (
    <div className={styles.section} data-testid="about-content">
      <div className={styles.heading}>{t('Course_Content')}</div>
      {time !== '' && (
        <div className={styles.row}>
          <ClockIcon />
          <span data-testid="about-content-time">{time}</span>
        </div>
      )}
      {lessons >= 1 && (
        <div className={styles.row}>
          <img src="/assets/play_button.svg" alt="" width={14} height={14} />
          <span data-testid="about-lessons">{`${lessons} ${t('lesson_available_any_time')}`}</span>
        </div>
      )}
      <div className={styles.row}>
        <img src="/assets/level-bar-chart.svg" alt="" width={14} height={14} />
        <span data-testid="about-level"> {getCourseLevelString(level)}</span>
      </div>
      {firstLine.trim() !== '' && (
        <div className={styles.row}>
          <img src="/assets/video-player.svg" alt="" width={14} height={14} />
          <span data-testid="about-benefit-1">{firstLine}</span>
        </div>
      )}
      {secondLine.trim() !== '' && (
        <div className={styles.row}>
          <img src="/assets/svg/certificate.svg" alt="" width={14} height={14} />
          <span data-testid="about-benefit-3">{secondLine}</span>
        </div>
      )}
    </div>
  );
}

/**
 * The heading is real text, since it does not depend on the data; three shimmer rows take the
 * place of the summary lines.
 */
export function CourseAboutContentShimmer() {
  const { t } = useTranslation();
  return (
    <div className={styles.section}>
      <div className={styles.heading}>{t('Course_Content')}</div>
      <RowShimmer />
      <RowShimmer />
      <RowShimmer />
    </div>
  );
}

/** The About tab: details, labels, description, mentors, content summary and similar courses. */
export function CourseAboutView({
  course,
  courseId,
  controller,
}: {
  /**
   * Undefined while the course is loading and also after a failed load; detailsLoadFailed tells
   * the two apart.
   */
  course: CourseDetailsModelItems | undefined;
  courseId: number | undefined;
  controller: CourseMainController;
}) {
  const { t } = useTranslation();
  const s = useScale();
  // These subscriptions redraw the tab as the separate loads settle. They must all stay above the
  // early return below, because React needs the same hooks in the same order on each render.
  const benefits = useRx(controller.benefitsAndPrerequisites);
  const related = useRx(controller.relatedCourses);
  const lessons = useRx(controller.numberOfLessons);
  const isB2B = useRx(controller.isB2B);
  const isGuest = useRx(controller.isGuest);
  const isSubscribed = useRx(controller.isSubscribed);
  const detailsFailed = useRx(controller.detailsLoadFailed);
  const benefitsFailed = useRx(controller.benefitsLoadFailed);
  const relatedFailed = useRx(controller.relatedLoadFailed);
  // Shared by the error blocks of this tab: whichever part failed, the same controller retry runs.
  // Its promise is dropped, since the outcome comes back through the observables.
  const retry = () => void controller.retry();
  // A failure replaces the whole tab only when there is no course to show; with a course at hand
  // the tab stays. Without this check, the course placeholders would go on shimmering after a
  // failed load.
  if (!course && detailsFailed)
    return (
      <div data-testid="course-about">
        <CourseContentError testId="about-error" onRetry={retry} />
      </div>
    );
  // Loaded data is tested before the failure flags, so content that is present wins over an error.
  // The summary needs both the course, for its level and length, and the benefits; if the benefits
  // fail while the course is still on its way, the shimmer stays until the course arrives.
  return (
    <div data-testid="course-about" style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
      {course ? (
        <CourseAboutDetails
          duration={course.duration ?? 0}
          languageId={Math.trunc(course.courseLanguage ?? 0)}
          categoryName={course.categoryCourseDto?.categoryName ?? ''}
        />
      ) : (
        <CourseAboutDetailsShimmer />
      )}
      <Divider />
      {course && <CourseLabels course={course} />}
      <CourseAboutDescription description={course?.description ?? ''} />
      <Divider />
      {/* A course mostly has one mentor: the row keeps its place while the course is on its way. */}
      {!course && <MentorDetailsShimmer />}
      {(course?.mentors ?? []).map((mentor, i) => (
        <MentorDetails
          // biome-ignore lint/suspicious/noArrayIndexKey: mentors may repeat or lack an id
          key={`${mentor.id ?? ''}-${i}`}
          id={mentor.id}
          name={mentor.name ?? ''}
          title={mentor.title ?? ''}
        />
      ))}
      <Divider />
      {benefits && course ? (
        <CourseAboutContent
          level={Math.trunc(course.level ?? 1)}
          duration={course.duration ?? 0}
          firstLine={getCourseBodyById(1, benefits.data) ?? ''}
          secondLine={getCourseBodyById(3, benefits.data) ?? ''}
          lessons={lessons}
        />
      ) : benefitsFailed && course ? (
        <CourseContentError testId="about-content-error" onRetry={retry} />
      ) : (
        <CourseAboutContentShimmer />
      )}
      <Divider />
      <div className={`${styles.section} ${styles.heading}`}>{t('similar_courses')}</div>
      {related ? (
        <SimilarCourses
          items={related.data?.items ?? []}
          courseId={courseId}
          onTap={async (id) => {
            // The same controller is reused for the tapped course, so its old controllers are
            // disposed before the new load starts. The B2B, guest and subscription values come
            // from the render that made this handler, so disposal cannot change what is passed on.
            controller.disposeControllers();
            await controller.onInitCourseDetails(id, isB2B, isGuest, isSubscribed);
          }}
        />
      ) : relatedFailed ? (
        <CourseContentError testId="similar-error" onRetry={retry} />
      ) : (
        <div data-testid="similar-placeholder">
          <CustomShimmer>
            {[1, 2, 3].map((i) => (
              <div key={i} style={{ marginBottom: 8 }}>
                <ContentPlaceholder lineType="twoLines" imageSize={s.w(56)} />
              </div>
            ))}
          </CustomShimmer>
        </div>
      )}
    </div>
  );
}
