/*
 * Draws the details and controls that lie over one clip. A single visibility flag, kept by
 * `useDetailsVisible`, drives the gradient, the instructor and title, the state of the course
 * button and what the seek bar is told, while the course name and the like and share buttons stay
 * on screen regardless of it. User actions go out through the bloc, except that opening a course
 * goes through a port fetched from the container at the moment of the click.
 */
import { useEffect, useReducer, useState } from 'react';
import { getIt } from '@/core/di/get_it';
import { useTranslation } from '@/core/localization/use_translation';
import { assetUrl } from '@/core/presentation/widgets/icons';
import { appAccountProvider } from '@/features/profile/my_account_provider';
import { CreateEncryptionRequestBody } from '@/new/data/api/create_encryption_request_body';
import type { VistrelController } from '@/vistrel/src/core/vistrel_controller';
import type { ClipModel, NameModel } from '../../data/models/clip_models';
import { clipCourseOpenerPort } from '../../domain/ports/clip_course_opener_port';
import type { ClipsBloc } from '../bloc/clips_bloc';
import styles from './clip_widgets.module.css';
import { isInitialized, useEngineValue } from './engine_value';
import { ShareClipButton } from './share_clip_button';
import { VideoScrubber } from './video_scrubber';
import { VisibilityOnVideoPlayerWidget } from './visibility_on_video_player_widget';

const profilePlaceholder = assetUrl('assets/images/img_profile_circle.png');

/**
 * There is no fallback to the other language: a name holding only `en` gives an empty string in a
 * right-to-left layout, and so does a missing name.
 */
function nameIn(name: NameModel | undefined, rtl: boolean): string {
  return (rtl ? name?.ar : name?.en) ?? '';
}

/** Whether the clip's details show: at first, until 3 s of playback, then as the player's controls. */
function useDetailsVisible(controller: VistrelController | undefined): boolean {
  const [visible, setVisible] = useState(true);
  useEffect(() => {
    // The state outlives a change of controller, so it is reset here; otherwise details hidden for
    // the previous controller would start hidden for the next.
    setVisible(true);
    if (!controller || controller.isDisposed) return;
    // One check, 3 s after the controller arrives. If the clip is paused or not yet initialized at
    // that moment, the details stay until the controls stream reports a change.
    const timer = setTimeout(() => {
      if (!controller.isDisposed && isInitialized(controller) && controller.isPlaying()) setVisible(false);
    }, 3000);
    const subscription = controller.controlsVisibilityStream.listen((shown) => setVisible(shown));
    // Both must end with the controller, or an old timer or stream could still switch the details
    // shown for its successor.
    return () => {
      clearTimeout(timer);
      subscription.cancel();
    };
  }, [controller]);
  return visible;
}

function Avatar({ mentorId }: { mentorId: string | undefined }) {
  const [failed, setFailed] = useState(false);
  const [loaded, setLoaded] = useState(false);
  // Without a mentor id, or after a failed load, there is no source and only the placeholder is
  // drawn. Until `onLoad`, the real picture is mounted at zero opacity above the placeholder, so
  // it can load without leaving a gap.
  const src =
    mentorId && !failed ? new CreateEncryptionRequestBody().createUserProfileImage(mentorId) : undefined;
  return (
    <span style={{ position: 'relative', width: 24, height: 24, display: 'inline-block' }}>
      {!loaded || !src ? <img className={styles.avatar} src={profilePlaceholder} alt="" /> : null}
      {src ? (
        <img
          className={styles.avatar}
          style={loaded ? undefined : { position: 'absolute', inset: 0, opacity: 0 }}
          src={src}
          alt=""
          onLoad={() => setLoaded(true)}
          onError={() => setFailed(true)}
        />
      ) : null}
    </span>
  );
}

function LikeButton({ bloc, clip }: { bloc: ClipsBloc; clip: ClipModel }) {
  const { t } = useTranslation();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The liked list belongs to the bloc, not to React state, so a bumped counter forces the
  // re-render that reads it again. The value `onLikesChanged` returns serves as the effect's
  // cleanup.
  useEffect(() => bloc.onLikesChanged(rebuild), [bloc]);
  const liked = clip.id !== undefined && bloc.likedClips.includes(clip.id);
  return (
    <button
      type="button"
      className={`${styles.action} ${liked ? styles.liked : ''}`}
      data-testid="clip-like"
      data-liked={liked}
      aria-pressed={liked}
      onClick={() => bloc.handleClipWithLikedClipsList(clip)}
    >
      <img
        className={liked ? styles.likedIcon : undefined}
        src={assetUrl('assets/svg/clips/like.svg')}
        width={32}
        height={32}
        alt=""
      />
      <span>{t('like')}</span>
    </button>
  );
}

/** What lies over a clip: its instructor, title and course, the like and share buttons, and the seek bar. */
export function ClipOverlay({
  bloc,
  clip,
  controller,
}: {
  bloc: ClipsBloc;
  clip: ClipModel;
  controller: VistrelController | undefined;
}) {
  const { t, isRtl } = useTranslation();
  const visible = useDetailsVisible(controller);
  // Besides feeding the seek bar, this hook re-renders on controller events, which is how the bar
  // appears once `videoPlayerController` exists; that field is read directly during render below.
  const value = useEngineValue(controller);
  const course = clip.course;

  const discoverMore = () => {
    const courseId = course?.id;
    // Compared with `undefined` rather than tested for truthiness, so an id of 0 would still open.
    // Without an id neither the click event nor the opening happens; with one, the event is sent
    // first and a rejected opening is swallowed.
    if (courseId === undefined) return;
    bloc.clipLCTAClickedEvent(clip);
    void getIt
      .get(clipCourseOpenerPort)
      .open(courseId, nameIn(course?.name, isRtl), appAccountProvider())
      .catch(() => undefined);
  };

  return (
    <div className={styles.overlay} data-testid="clip-overlay" data-details-visible={visible}>
      {visible ? <div className={styles.gradient} /> : null}
      <div className={styles.columns}>
        <div className={styles.details}>
          <VisibilityOnVideoPlayerWidget visible={visible}>
            <div className={styles.instructor} data-testid="clip-instructor">
              <Avatar mentorId={clip.mentor?.id} />
              <span>{nameIn(clip.mentor?.name, isRtl)}</span>
            </div>
          </VisibilityOnVideoPlayerWidget>
          <VisibilityOnVideoPlayerWidget visible={visible}>
            <div className={styles.title}>
              <span className={styles.redBar} />
              <span data-testid="clip-title">{nameIn(clip.name, isRtl)}</span>
            </div>
          </VisibilityOnVideoPlayerWidget>
          {course ? (
            <>
              <span className={styles.courseName} data-testid="clip-course">
                {nameIn(course.name, isRtl)}
              </span>
              <button
                type="button"
                className={`${styles.discover} ${styles.interactive}`}
                data-testid="clip-discover-more"
                disabled={!visible}
                onClick={discoverMore}
              >
                {t('discover_more')}
              </button>
            </>
          ) : null}
        </div>
        <div className={`${styles.actions} ${styles.interactive}`}>
          <LikeButton bloc={bloc} clip={clip} />
          <ShareClipButton bloc={bloc} clip={clip} controller={controller} />
        </div>
      </div>
      {controller?.videoPlayerController ? (
        <div className={styles.interactive}>
          <VideoScrubber controller={controller} detailsVisible={visible} value={value} />
        </div>
      ) : null}
    </div>
  );
}
