/*
 * Renders the course cards of the learning lists: one for courses in progress, one for completed
 * ones, one for saved ones and a wide row for the full lists. Each takes a course model and builds
 * on the same pieces: the cover picture with its fallback, the shared text styles, the mentor line
 * and `progressText` for the printed number. The cards fetch no data and report no taps; the
 * picture's load state is the only state they keep. Missing names print as empty text and missing
 * progress as zero.
 */
import { useState } from 'react';
import { useTranslation } from '@/core/localization/use_translation';
import { useScale } from '@/core/presentation/use_scale';
import { courseCover } from '@/features/downloads/presentation/widgets/downloaded_course_widgets';
import type { ContinuousCourseResponse } from '../../data/models/continuous_courses_models';
import type { SavedCourseResponse } from '../../data/models/saved_courses_models';
import { ProgressView } from './progress_view';
import { progressText } from './progress_text';

const logo = '/assets/svg/marketing/quorvane-new-logo.svg';

export function mentorLine(mentors: readonly { name?: string }[] | undefined): string {
  // A mentor without a name still takes a place between the separators: names A, none and B give
  // "A -  - B". A missing list gives an empty line.
  return (mentors ?? []).map((m) => m.name ?? '').join(' - ');
}

/**
 * Only exactly 100 counts: 99.9 and missing progress are both unfinished.
 */
export const isFinished = (c: { actualProgress?: number }) => c.actualProgress === 100;

export function CoursePicture({
  id,
  width,
  height,
}: {
  id: number | undefined;
  width: number;
  height: number;
}) {
  // Goes from loading to ok or failed, and failed is final. The logo that replaces a broken cover
  // fires `onLoad` too; if that moved the state to ok, the broken cover would be requested again
  // and the two would alternate, hence the check in `onLoad`.
  const [state, setState] = useState<'loading' | 'ok' | 'failed'>('loading');
  return (
    <div style={{ position: 'relative', width, height, borderRadius: 10, overflow: 'hidden', flex: 'none' }}>
      {state === 'loading' && (
        <span style={{ position: 'absolute', inset: 0, background: '#FFFFFF', opacity: 0.15 }} />
      )}
      <img
        src={state === 'failed' ? logo : courseCover(id)}
        alt=""
        onLoad={() => setState((s) => (s === 'failed' ? s : 'ok'))}
        onError={() => setState('failed')}
        style={{ width: '100%', height: '100%', objectFit: state === 'failed' ? 'contain' : 'cover' }}
      />
    </div>
  );
}

/**
 * Cuts a long name after two lines. The clamp works only with the box display, the vertical orient
 * and the hidden overflow together, so keep all of them.
 */
const title = {
  fontWeight: 500,
  fontSize: 14,
  color: '#FDFCFF',
  margin: '4px 0 0',
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
} as const;
/**
 * Keeps the mentors on one line and ends a long one with an ellipsis, which needs `nowrap` and the
 * hidden overflow as well.
 */
const mentor = {
  fontWeight: 300,
  fontSize: 14,
  color: '#AEAEB2',
  margin: '4px 0 0',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
} as const;

/** The badge at the picture's bottom end corner. */
function Badge({ text, colour, fixed }: { text: string; colour: string; fixed: boolean }) {
  // A fixed badge is a 50 by 30 box with centred text; the other kind grows with its text. The
  // percent sign is added here, so callers pass the bare number.
  return (
    <span
      data-testid="progress-badge"
      style={{
        position: 'absolute',
        bottom: 0,
        insetInlineEnd: 0,
        background: 'rgba(17,17,17,0.9)',
        borderStartStartRadius: 5,
        color: colour,
        fontWeight: 700,
        fontSize: 13,
        ...(fixed
          ? { width: 50, height: 30, display: 'flex', alignItems: 'center', justifyContent: 'center' }
          : { padding: 8 }),
      }}
    >
      {`${text}%`}
    </span>
  );
}

export function ContinuousCoursesListItem({ course }: { course: ContinuousCourseResponse }) {
  const { t, tr, isRtl } = useTranslation();
  // Stands after the hook call, because hooks must run in the same order on every render, also
  // when a course reaches 100 and the card disappears.
  if (isFinished(course)) return null;
  const value = course.actualProgress ?? 0;
  // The progress view ignores pointer events, so a tap on it lands on the card. The word before
  // the number is left out when its translation is empty, which lets a language put all its words
  // after the number.
  return (
    <div
      style={{ margin: 4, width: 200, display: 'flex', flexDirection: 'column', height: 262 }}
      data-testid="continuing-card"
    >
      <CoursePicture id={course.id} width={200} height={150} />
      <p style={title}>{course.name ?? ''}</p>
      <p style={mentor}>{mentorLine(course.mentors)}</p>
      <div style={{ flex: 1 }} />
      <div style={{ pointerEvents: 'none' }}>
        <ProgressView
          width={200}
          height={16}
          value={value}
          thickness={4}
          mirrored={isRtl}
          label={tr('course_progress_of', { _Title: course.name ?? '' })}
        />
      </div>
      <div style={{ display: 'flex', gap: 3, marginTop: 4, fontSize: 12, color: '#FDFCFF' }}>
        {t('passed') && <span>{t('passed')}</span>}
        <strong data-testid="progress-text">{`${progressText(value, course.actualProgressText)}%`}</strong>
        <span>{t('finished')}</span>
      </div>
    </div>
  );
}

export function CompletedCoursesListItem({ course }: { course: ContinuousCourseResponse }) {
  // Does not test the progress itself: a course at 60 passed in here gets a card with "60%".
  // Choosing the completed courses is up to the caller.
  return (
    <div style={{ width: 180, display: 'flex', flexDirection: 'column' }} data-testid="completed-card">
      <div style={{ position: 'relative', width: 170, height: 190 }}>
        <CoursePicture id={course.id} width={170} height={190} />
        <Badge text={progressText(course.actualProgress, course.actualProgressText)} colour="#FF907E" fixed />
      </div>
      <p style={title}>{course.name ?? ''}</p>
      <p style={mentor}>{mentorLine(course.mentors)}</p>
    </div>
  );
}

export function SavedCoursesListItem({
  course,
  width = 140,
}: {
  course: SavedCourseResponse;
  width?: number;
}) {
  // The badge needs `isPurchased` to be exactly true, so an undefined flag shows none. No written
  // progress text is passed, so the number prints as it reads: 45 gives "45%" and missing progress
  // "0%". Without mentors the whole line is dropped, where the other cards keep an empty one.
  return (
    <div
      style={{ margin: '0 4px', width, display: 'flex', flexDirection: 'column' }}
      data-testid="saved-card"
    >
      <div style={{ position: 'relative', width, height: 150 }}>
        <CoursePicture id={course.id} width={width} height={150} />
        {course.isPurchased === true && (
          <Badge text={progressText(course.actualProgress)} colour="#FDFCFF" fixed={false} />
        )}
      </div>
      <p style={{ ...title, marginTop: 8 }}>{course.name ?? ''}</p>
      {(course.mentors?.length ?? 0) > 0 && <p style={mentor}>{mentorLine(course.mentors)}</p>}
    </div>
  );
}

/** The row card of the continuing and completed full lists. */
export function ViewAllContinuousCoursesItem({
  course,
  progressColour,
  showFinished,
}: {
  course: ContinuousCourseResponse;
  /**
   * Used for the bar until progress is exactly 100, when the finished colour replaces it.
   */
  progressColour: string;
  showFinished: boolean;
}) {
  const { h, screenHeight } = useScale();
  if (!showFinished && isFinished(course)) return null;
  const value = course.actualProgress ?? 0;
  // Limits the bar's width only: 120 fills it and -5 leaves it empty, while the text beside it
  // still prints the value unclamped.
  const percent = Math.max(0, Math.min(100, value));
  // Lower and upper height limits before scaling by `h`; screens under 600 high get the larger
  // pair.
  const [least, most] = screenHeight >= 600 ? [250, 260] : [280, 290];
  return (
    <div
      data-testid="view-all-card"
      style={{
        minHeight: h(least),
        maxHeight: h(most),
        boxSizing: 'border-box',
        display: 'flex',
        gap: 12,
        padding: 10,
        margin: '0 16px 12px',
        border: '1px solid #252525',
        borderRadius: 12,
        alignItems: 'flex-end',
      }}
    >
      <CoursePicture id={course.id} width={100} height={105} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <p style={title}>{course.name ?? ''}</p>
        <p style={mentor}>{mentorLine(course.mentors)}</p>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 8 }}>
          <div style={{ flex: 1, height: 8, borderRadius: 8, background: '#252525', overflow: 'hidden' }}>
            <div
              data-testid="view-all-bar"
              data-colour={value === 100 ? '#FF907E' : progressColour}
              style={{
                width: `${percent}%`,
                height: '100%',
                background: value === 100 ? '#FF907E' : progressColour,
              }}
            />
          </div>
          <span
            style={{ fontSize: 12, color: '#FDFCFF' }}
            data-testid="progress-text"
          >{`${progressText(value, course.actualProgressText)}%`}</span>
        </div>
      </div>
    </div>
  );
}
