/*
 * Leads a learner through rating a course page by page and sends the result in one go. On mount it
 * makes sure that the page controller has the stored rating, then copies stars, comment and
 * permission into local state. Edits stay local until send passes them to CourseSubmitRatingCubit;
 * a successful save moves on to the thanks page, a failed one keeps everything for another try.
 * The controller's rating state also decides whether the star bars are live or placeholders.
 * Unmounting restores screen protection.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { getIt } from '@/core/di/get_it';
import { useTranslation } from '@/core/localization/use_translation';
import { Constant } from '@/core/presentation/constant/constant';
import { showMessage } from '@/core/presentation/constant/show_message';
import { hideKeyBoard } from '@/core/presentation/constant/view_helpers';
import { RedButton } from '@/new/widgets/basic/red_button';
import { Controllers } from '@/platform/reactive/controller_registry';
import { useRx } from '@/platform/reactive/react_bindings';
import { CourseMainController } from '../../controllers/course_main_controller';
import { CourseGetRatingLoaded, CourseSubmitRatingCubit } from '../../controllers/course_rating_controller';
import { ratingFlagsOf } from '../../controllers/lesson_player/course_page_actions';
import type { RatingSheetInput } from '../../mixin/course_more_mixin';
import { mayRate, overallRate } from '../../utils/course_sheet_rules';
import { SpinningCircles } from '../course_content_widgets/section_item';
import { CloseIcon, pictureAddresses, RemotePicture, SheetPanel, StarRatingBar } from './sheet_parts';

type PageName = 'course' | 'instructor' | 'comment' | 'thanks';

/** The busy form of the send button. */
export function LoadingButton() {
  // It has no click handler, so tapping it while a save is running does nothing.
  return (
    <button
      type="button"
      data-testid="rating-sending"
      style={{
        width: '90%',
        height: 45,
        borderRadius: 8,
        border: 0,
        background: '#3A3A3C',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <SpinningCircles colors={['#E50914', '#FDFCFF']} />
    </button>
  );
}

/**
 * A page takes the full width without shrinking, and minHeight 0 lets it become smaller than its
 * content, so a long page scrolls inside the sheet rather than stretching it.
 */
const pageStyle = {
  flex: '0 0 100%',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: 12,
  padding: '24px 16px',
  boxSizing: 'border-box',
  height: '100%',
  minHeight: 0,
  overflowY: 'auto',
} as const;

/** The paged rating sheet: the course's stars, the instructor's, a comment, then thanks. */
export function RatingModalBottomSheet({
  courseId,
  courseTitle,
  mentorName,
  mentorId,
  close,
}: RatingSheetInput) {
  const { t } = useTranslation();
  const page = Controllers.find(CourseMainController);
  const ratingState = useRx(page.ratingState);
  const loaded = ratingState instanceof CourseGetRatingLoaded;
  // Both the name and the id are needed, and blanks count as missing: "Nour" with the id " " gives
  // the three-page form, in which the comment follows the course directly.
  const hasInstructor = mentorName.trim() !== '' && mentorId.trim() !== '';
  const pages: PageName[] = hasInstructor
    ? ['course', 'instructor', 'comment', 'thanks']
    : ['course', 'comment', 'thanks'];

  const [index, setIndex] = useState(0);
  const [backArrow, setBackArrow] = useState(false);
  const [sending, setSending] = useState(false);
  const [courseRate, setCourseRate] = useState(0);
  const [mentorRate, setMentorRate] = useState(0);
  // The stored overall rate, shown while the rating state is not loaded and the average cannot be
  // taken from the stars.
  const [startOverall, setStartOverall] = useState(0);
  const [comment, setComment] = useState('');
  // Stays false until the effect below has read the flags, so Next and Send are disabled at first.
  const [allowed, setAllowed] = useState(false);
  // Lets asynchronous work notice that the sheet was closed while it was waiting.
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect a second
    // time in development, which would otherwise leave the ref at false.
    mounted.current = true;
    void (async () => {
      // A rating that is loaded already is not fetched again. A failed load is swallowed, and the
      // sheet goes on with the values that the controller holds.
      if (!page.isRatingLoaded.value) await page.getCourseRating().catch(() => {});
      if (!mounted.current) return;
      setCourseRate(page.courseRate.value);
      setMentorRate(page.mentorRate.value);
      setStartOverall(page.overallRate.value);
      setComment(page.feedback.value);
      // Read after the load, since the flags come from the page and the load may change them.
      setAllowed(mayRate(ratingFlagsOf(page)));
    })();
    return () => {
      mounted.current = false;
      void page.more.restoreScreenProtection();
    };
  }, [page]);

  // Once loaded, the average follows the local stars: 4 for the course and 3 for the instructor
  // give 3.5. The mentor id goes along because a course may have no instructor to count.
  const overall = loaded ? overallRate(courseRate, mentorRate, mentorId) : startOverall;
  // The fallback covers an index beyond the list, which can happen if the instructor's details
  // change and the list gets shorter.
  const current = pages[index] ?? 'course';
  // Shows the back arrow, as any step forward leaves the first page, and stops at the last one.
  const next = () => {
    setBackArrow(true);
    setIndex((i) => Math.min(i + 1, pages.length - 1));
  };
  // Going back from index 1 lands on the first page, so the arrow is hidden in the same step.
  const previous = () => {
    if (index === 1) setBackArrow(false);
    setIndex((i) => Math.max(i - 1, 0));
  };

  // Saves the rating, with the button swapped for its busy form in the meantime. Stars are cut to
  // whole numbers, while the overall rate may keep its half.
  const send = async () => {
    if (!allowed || sending) return;
    setSending(true);
    hideKeyBoard();
    const saved = await getIt
      .get(CourseSubmitRatingCubit)
      .submitRating(courseId, Math.trunc(courseRate), Math.trunc(mentorRate), comment, overall);
    // Refreshes the controller's copy whatever the outcome, without waiting for it; a failure here
    // is ignored because the save has its own result.
    void page.getCourseRating().catch(() => {});
    // If the sheet was closed during the save, neither the page change nor the message is wanted
    // any more.
    if (!mounted.current) return;
    // A save that failed is said so; the learner stays on the comment page to send again.
    if (saved) next();
    else showMessage(t('some_thing_went_wrong'), null, false);
    setSending(false);
  };

  // Stars take taps only once the rating is loaded; until then the bar is a placeholder.
  const bar = (value: number, onChange: (v: number) => void) => (
    <StarRatingBar value={value} mode={loaded ? 'live' : 'placeholder'} onChange={onChange} />
  );
  const cover = (
    <RemotePicture
      src={pictureAddresses().createCourseImage(courseId)}
      fallback="/assets/svg/marketing/quorvane-new-logo.svg"
      style={{ width: 240, height: 135, borderRadius: 8, overflow: 'hidden' }}
    />
  );

  // The views are functions so that just the current page is built. Their differing keys make
  // React mount a new page on each change, while the entered values survive because they live in
  // the sheet's state.
  const views: Record<PageName, () => ReactNode> = {
    course: () => (
      <div style={pageStyle} key="course">
        <h3 style={{ margin: 0 }}>{t('rate_the_course_title')}</h3>
        <p style={{ margin: 0, textAlign: 'center', color: '#AEAEB2' }}>{t('rate_the_course_description')}</p>
        {cover}
        <div>{courseTitle}</div>
        {bar(courseRate, (v) => {
          // The bar is live for a learner who may not rate too, so the tap is dropped here. With
          // the rate still at 0, Next also stays disabled.
          if (allowed) setCourseRate(v);
        })}
        <div style={{ flex: 1 }} />
        <RedButton label={t('next')} widthFactor={0.9} enabled={allowed && courseRate >= 1} onTap={next} />
      </div>
    ),
    // This page needs no such check on its stars: it is reached through the course page's Next,
    // which requires the permission and at least one star.
    instructor: () => (
      <div style={pageStyle} key="instructor">
        <h3 style={{ margin: 0 }}>{t('rate_the_instructor_title')}</h3>
        <p style={{ margin: 0, textAlign: 'center', color: '#AEAEB2' }}>
          {t('rate_the_instructor_description')}
        </p>
        <RemotePicture
          src={pictureAddresses().createUserProfileImage(mentorId)}
          fallback="/assets/images/img_profile_circle.png"
          style={{ width: 96, height: 96, borderRadius: 48, overflow: 'hidden' }}
        />
        <div>{mentorName}</div>
        {bar(mentorRate, setMentorRate)}
        <div style={{ flex: 1 }} />
        <RedButton label={t('next')} widthFactor={0.9} enabled={allowed && mentorRate >= 1} onTap={next} />
      </div>
    ),
    // The average is read-only here. An empty comment can be sent, as the button depends on the
    // permission alone.
    comment: () => (
      <div style={pageStyle} key="comment">
        <StarRatingBar value={overall} mode={loaded ? 'inert' : 'placeholder'} testId="average-bar" />
        <h3 style={{ margin: 0 }}>{t('would_you_like_tell_us_more')}</h3>
        <div style={{ color: '#AEAEB2' }}>{t('optional')}</div>
        <textarea
          data-testid="rating-comment"
          rows={5}
          value={comment}
          placeholder={t('add_comment')}
          onChange={(e) => setComment(e.target.value)}
          style={{
            width: '90%',
            minHeight: '6em',
            maxHeight: '9em',
            background: '#2C2C2E',
            color: '#FDFCFF',
            border: '1px solid #3A3A3C',
            borderRadius: 8,
            padding: 8,
            resize: 'none',
            // The sheet's own text size, not the browser's smaller one for text areas.
            fontSize: 'inherit',
          }}
        />
        <div style={{ flex: 1 }} />
        {sending ? (
          <LoadingButton />
        ) : (
          <RedButton label={t('send')} widthFactor={0.9} enabled={allowed} onTap={() => void send()} />
        )}
      </div>
    ),
    thanks: () => (
      <div style={pageStyle} key="thanks">
        <h3 style={{ margin: 0 }}>{t('Thanks_for_review')}</h3>
        <p style={{ margin: 0, textAlign: 'center', color: '#AEAEB2' }}>{t('appreciate_your_time')}</p>
        <img src="/assets/ic_thanks_for_rating.svg" alt="" width={120} height={120} />
        <div style={{ flex: 1 }} />
        <RedButton label={t('complete_your_education_journey')} widthFactor={0.9} onTap={close} />
      </div>
    ),
  };

  // The first child is a marker that carries the current page name for tests; display contents
  // keeps it from making a box of its own in the layout.
  return (
    <SheetPanel testId="rating-sheet">
      <div data-testid="rating-page" data-page={current} style={{ display: 'contents' }} />
      <div style={{ display: 'flex', alignItems: 'center', padding: '8px 12px', gap: 8 }}>
        <span style={{ width: 36 }}>
          {backArrow && (
            <button
              type="button"
              data-testid="rating-back"
              aria-label={t('back')}
              onClick={previous}
              style={{ background: 'none', border: 0, lineHeight: 0, cursor: 'pointer' }}
            >
              <img
                src="/assets/ic_back_arrow.svg"
                alt=""
                width={24}
                height={24}
                style={Constant.isRtl() ? { transform: 'scaleX(-1)' } : undefined}
              />
            </button>
          )}
        </span>
        <div
          style={{
            flex: 1,
            textAlign: 'center',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {courseTitle}
        </div>
        <CloseIcon onTap={close} />
      </div>
      <div style={{ height: 1, background: '#3A3A3C' }} />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', overflow: 'hidden' }}>{views[current]()}</div>
    </SheetPanel>
  );
}
