/*
 * Builds the exam sheet's dialogs and reports how each one ended. The two questions to the learner
 * share choiceDialog and differ only in translation keys and test id; their promise gives true,
 * false or undefined, so callers must tell a dismissal from a refusal if it matters to them. The
 * tip dialog gives no value and instead closes one more layer itself when its button was used.
 */
import { t } from '@/core/localization/translator';
import type { NavigatorContext } from '@/core/presentation/widgets/dialog_host';
import { RedButton } from '@/new/widgets/basic/red_button';
import styles from './quiz.module.css';
import { QUIZ_BLUE, QUIZ_RED } from './quiz_step';

/** A dialog button: one line, cut with an ellipsis when too long. */
export function QuizDialogButton({
  onTap,
  label,
  background,
  testId,
}: {
  onTap: () => void;
  /**
   * Also set as the title, so the full text stays reachable when the ellipsis cuts it.
   */
  label: string;
  background: string;
  testId: string;
}) {
  return (
    <button
      type="button"
      className={styles.dialogButton}
      style={{ background }}
      title={label}
      data-testid={testId}
      onClick={onTap}
    >
      {label}
    </button>
  );
}

/**
 * The stay button closes with false and the go button with true. Since the barrier can dismiss the
 * dialog, undefined is a third outcome. The keys are translated when the dialog renders, so
 * callers pass keys and not finished texts.
 */
function choiceDialog(
  navigator: NavigatorContext,
  keys: { title: string; message: string; stay: string; go: string },
  testId: string,
): Promise<boolean | undefined> {
  return navigator.showDialog<boolean>(
    (close) => (
      <div className={styles.dialog} role="alertdialog" data-testid={testId}>
        <strong data-dialog-title>{t(keys.title)}</strong>
        <span>{t(keys.message)}</span>
        <div className={styles.dialogButtons}>
          <QuizDialogButton
            onTap={() => close(false)}
            label={t(keys.stay)}
            background={QUIZ_BLUE}
            testId="dialog-stay"
          />
          <QuizDialogButton
            onTap={() => close(true)}
            label={t(keys.go)}
            background={QUIZ_RED}
            testId="dialog-go"
          />
        </div>
      </div>
    ),
    { barrierDismissible: true },
  );
}

/** Leaving an assessment in progress: true to leave, false to go on, none when dismissed. */
export function showCloseQuizDialog(navigator: NavigatorContext): Promise<boolean | undefined> {
  return choiceDialog(
    navigator,
    {
      title: 'close_assessment',
      message: 'close_assessment_content',
      stay: 'continue_answering',
      go: 'exit_anyway',
    },
    'close-assessment-dialog',
  );
}

/** Sending the answers: true to send, false to go back, none when dismissed. */
export function showSendAnswersDialog(
  navigator: NavigatorContext,
  allAnswered: boolean,
): Promise<boolean | undefined> {
  // Whether all is answered changes only the wording; the meaning of the result stays the same in
  // both cases.
  return choiceDialog(
    navigator,
    allAnswered
      ? {
          title: 'submit_your_evaluation',
          message: 'assessment_content_completed_msg',
          stay: 'review_answers',
          go: 'submit_evaluation',
        }
      : {
          title: 'complete_your_evaluation',
          message: 'send_answers_content',
          stay: 'return_to_questions',
          go: 'submit_anyway',
        },
    'send-answers-dialog',
  );
}

/** The tip for a learner who keeps failing the assessment; its button also closes the sheet beneath. */
export async function showTipOfSuccessDialog(navigator: NavigatorContext): Promise<void> {
  // Tells the button apart from any other way of closing, as the dialog itself returns no value.
  let closedByButton = false;
  await navigator.showDialog<void>((close) => (
    <div className={styles.dialog} role="alertdialog" data-testid="success-tip-dialog">
      <img src="/assets/svg/success_tip.svg" alt="" width={96} height={96} style={{ alignSelf: 'center' }} />
      <strong data-dialog-title>{t('TipForSuccess')}</strong>
      <span>{t('TipForSuccessDescription')}</span>
      <RedButton
        label={t('OkayGotIt')}
        onTap={() => {
          // Set before closing, so the flag is in place when the awaited showDialog settles.
          closedByButton = true;
          close();
        }}
      />
    </div>
  ));
  // Runs only after the dialog has closed, so that the top layer is then the sheet and not the
  // dialog. Any other way of closing leaves the sheet open.
  if (closedByButton) navigator.closeTop();
}
