/*
 * Shows a course certificate while CourseCertificateCubit generates it: a loader first, then the
 * picture as a link that opens in a new tab. The dialog does not start the generation, it only
 * follows the cubit's state. Any state besides loading and loaded leaves just the close button.
 * When it goes away it has the page controller restore screen protection.
 */
import { useEffect } from 'react';
import { getIt } from '@/core/di/get_it';
import { CircleLottieLoading } from '@/core/presentation/widgets/circle_lottie_loading';
import { Controllers } from '@/platform/reactive/controller_registry';
import { useBlocState } from '@/platform/reactive/react_bindings';
import {
  CourseCertificateCubit,
  CourseCertificateLoaded,
  CourseCertificateLoading,
} from '../../controllers/course_certificate_cubits';
import { CourseMainController } from '../../controllers/course_main_controller';
import { CloseIcon, pictureAddresses, RemotePicture } from './sheet_parts';

/** The generated certificate, following the generation; the image opens in the browser when tapped. */
export function ImageViewerDialog({
  courseId,
  uuid,
  close,
}: {
  courseId: number;
  uuid: string;
  close: () => void;
}) {
  const state = useBlocState(getIt.get(CourseCertificateCubit));
  // The empty dependency list ties the cleanup to unmounting, so it runs however the dialog is
  // closed. The controller is looked up at that moment and therefore has to be registered still.
  useEffect(
    () => () => {
      void Controllers.find(CourseMainController).more.restoreScreenProtection();
    },
    [],
  );
  // The address is built from the course id and uuid alone, but it is used only in the loaded
  // state, so the picture is not requested before the generation is done.
  const address = pictureAddresses().createCertificateImage(courseId, uuid);
  return (
    <div
      role="dialog"
      data-testid="certificate-dialog"
      data-state={
        state instanceof CourseCertificateLoaded
          ? 'loaded'
          : state instanceof CourseCertificateLoading
            ? 'loading'
            : 'other'
      }
      style={{
        position: 'relative',
        width: '90%',
        height: '70%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {state instanceof CourseCertificateLoading && <CircleLottieLoading />}
      {state instanceof CourseCertificateLoaded && (
        <a
          href={address}
          target="_blank"
          rel="noopener noreferrer"
          data-testid="certificate-image"
          style={{ width: '100%', height: '100%', display: 'block' }}
        >
          <RemotePicture
            src={address}
            fallback="/assets/svg/marketing/quorvane-new-logo.svg"
            style={{ width: '100%', height: '100%' }}
          />
        </a>
      )}
      <div style={{ position: 'absolute', top: 0, left: 0 }}>
        <CloseIcon onTap={close} />
      </div>
    </div>
  );
}
