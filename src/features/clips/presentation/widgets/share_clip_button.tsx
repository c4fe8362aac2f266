/*
 * Draws the share button of a clip and runs one share at a time. A tap pauses the clip's player if
 * there is one, reports the share to the bloc, then hands the link and a title to the platform's
 * share sheet and waits for it. Two refs guard the flow across renders and unmounting, while the
 * state only switches between icon and spinner.
 */
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from '@/core/localization/use_translation';
import { Constant } from '@/core/presentation/constant/constant';
import { assetUrl } from '@/core/presentation/widgets/icons';
import { encodeClipId } from '@/core/utils/clip_code_encoding';
import { shareSheet } from '@/platform/share';
import type { VistrelController } from '@/vistrel/src/core/vistrel_controller';
import type { ClipModel } from '../../data/models/clip_models';
import type { ClipsBloc } from '../bloc/clips_bloc';
import styles from './clip_widgets.module.css';

/** The clip's web link, which opens it in the feed. */
export function clipLink(clip: ClipModel): string {
  return `${Constant.newBasicAppClipsDomain}${encodeClipId(clip.id)}`;
}

/** Shares the clip's link through the share sheet; a spinner shows until the sheet is done with. */
export function ShareClipButton({
  bloc,
  clip,
  controller,
}: {
  bloc: ClipsBloc;
  clip: ClipModel;
  controller: VistrelController | undefined;
}) {
  const { t, isRtl } = useTranslation();
  const [isSharing, setSharing] = useState(false);
  // Kept beside the state because a ref changes at once: a second tap that comes before the next
  // render is already turned away.
  const sharing = useRef(false);
  const shown = useRef(true);
  useEffect(() => {
    // Set again on mount, since React's strict mode runs the cleanup and then the effect once
    // more, which would otherwise leave the button ignoring taps.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const onTap = async () => {
    if (sharing.current || !shown.current) return;
    sharing.current = true;
    setSharing(true);
    try {
      // Not awaited, so a slow or failed pause does not hold up the share.
      controller?.pause().catch(() => undefined);
      bloc.clipSharedEvent(clip);
      // A name missing in the current language gives an empty subject, not the name in the other
      // language.
      const subject = (isRtl ? clip.name?.ar : clip.name?.en) ?? '';
      await shareSheet().share(clipLink(clip), subject);
    } catch {
      // A share that fails or is cancelled leaves nothing to tell: the button is ready again.
    } finally {
      sharing.current = false;
      if (shown.current) setSharing(false);
    }
  };

  return (
    <button
      type="button"
      className={styles.action}
      data-testid="clip-share"
      data-sharing={isSharing}
      onClick={() => void onTap()}
    >
      {isSharing ? (
        <div
          className={styles.spinner}
          role="progressbar"
          aria-label={t('loading')}
          data-testid="clip-share-progress"
        />
      ) : (
        <>
          <img src={assetUrl('assets/svg/clips/share_clip.svg')} width={32} height={32} alt="" />
          <span>{t('share')}</span>
        </>
      )}
    </button>
  );
}
