/*
 * Shows the course page's main button and carries out its tap. The label and visibility come from
 * CallToActionButtonX.actionKey, and the tap picks its action from the same flags: sign-in,
 * enrolment followed by a reopened page, or the subscription sheet. The controller's
 * isActionInProgress and isEnrolling flags tie both halves together by blocking taps while work
 * runs.
 */
import { useContext } from 'react';
import { useTranslation } from '@/core/localization/use_translation';
import { RedButton } from '@/new/widgets/basic/red_button';
import { Obx } from '@/platform/reactive/react_bindings';
import type { CourseMainController } from '../controllers/course_main_controller';
import { coursePagePorts } from '../manager/course_page_ports';
import { pageNavigator } from '../manager/page_navigator';
import { CallToActionButtonX } from '../utils/course_main_extension';
import { type CourseReopen, CourseReopenContext } from './course_reopen';

/** Handles one tap of the call to action; a second tap while one runs is ignored. */
export async function onCallToAction(c: CourseMainController, reopen: CourseReopen): Promise<void> {
  // Comes before the event, so an ignored tap is not counted either.
  if (c.isActionInProgress.value || c.isEnrolling.value) return;
  const ports = coursePagePorts();
  ports.submitEvent('addToCartEvent', {
    eventValue: { course_name: c.courseTitle.value ?? null, source: 'source' },
    allowMixpanelEvent: true,
    allowBrazeEvent: true,
    allowAppsFlyerEvent: true,
  });
  // No await lies between the guard and this line, so a second tap cannot slip through.
  c.isActionInProgress.value = true;
  try {
    const courseId = c.courseId.value ?? 0;
    const title = c.courseTitle.value;
    if (c.isGuest.value) {
      ports.openSignIn();
    } else if (
      CallToActionButtonX.freeCourseAndLoggedInUser(c) ||
      CallToActionButtonX.loggedAndSubscribed(c)
    ) {
      // The navigator, the course id and the title are taken before the enrolment is awaited, so
      // the reopening uses the values from the time of the tap.
      const navigator = pageNavigator();
      await c.enrollToCourse();
      // Not awaited: the busy flag clears without waiting for the reopened page.
      void reopen(navigator, courseId, title, ports.accountProvider());
    } else if (CallToActionButtonX.loggedAndNotSubscribed(c)) {
      await c.more.showSubscribeModalBottomSheet();
    }
  } finally {
    c.isActionInProgress.value = false;
  }
}

/** The button under the page: sign in, subscribe, or start learning (enrol and reopen the page). */
export function CallToActionButton({
  controller: c,
  portrait,
}: {
  controller: CourseMainController;
  portrait: boolean;
}) {
  useTranslation();
  const reopen = useContext(CourseReopenContext);
  return (
    <Obx>
      {() => {
        const key = CallToActionButtonX.actionKey(c);
        // No key means there is nothing to offer; outside portrait the button is hidden whatever
        // the key.
        if (!key || !portrait) return null;
        const busy = c.isActionInProgress.value;
        // Blocking and spinning differ: with a ready player and no error, a running action blocks
        // taps but shows no spinner.
        const spinner = busy && (!c.player.isVideoReady.value || c.player.hasVideoError.value);
        const blocked = busy || c.isEnrolling.value;
        return (
          <div style={{ width: '90%' }} data-testid="call-to-action">
            <RedButton
              label={CallToActionButtonX.actionButtonLabel(c)}
              loading={spinner}
              onTap={() => {
                if (!blocked) void onCallToAction(c, reopen);
              }}
            />
          </div>
        );
      }}
    </Obx>
  );
}
