/*
 * Draws the choices of a quiz or assessment question and passes taps on them to the shared
 * CourseExamSheetCubit. choiceState compares a choice with the record of the active step and with
 * the current selection, lookOf reduces the result to one look, and ChoiceButton paints that look.
 * The two exported components differ in their selector and in what a tap does: one holds a single
 * value, the other toggles. They keep no state of their own, so what they show is worked out again
 * from the cubit on each render.
 */
import { buttonStyleCss, getAnswerStyle } from '@/core/presentation/theme/button_styles';
import {
  containsID,
  CourseExamSheetCubit,
} from '@/features/course_details/controllers/cubit/course_exam_sheet_cubit';
import type { PossibleAnswers } from '@/features/course_details/data/models/responses/exam_details_response';
import { useBloc } from '@/platform/reactive/react_bindings';
import { localizedText } from './localized_text';
import styles from './quiz.module.css';
import { AnswerMark, QUIZ_BLUE } from './quiz_step';

type Look = 'right' | 'wrong' | 'chosen' | 'neutral';
/**
 * Each triple is spread into getAnswerStyle as its three arguments, so the order of the numbers
 * matters.
 */
const LOOK_ARGS: Record<Look, [number, number, number]> = {
  right: [1, 0, 1],
  wrong: [1, 2, 2],
  chosen: [2, 2, 1],
  neutral: [1, 2, 3],
};

interface ChoiceState {
  recorded: boolean;
  selected: boolean;
  markedRight: boolean;
  markedWrong: boolean;
  revealed: boolean;
  blocked: boolean;
}

/**
 * Works out the flags for one choice. Example: in a one-answer quiz question with record [2],
 * where 2 is wrong and 1 is right, choice 2 gets markedWrong. Choice 1 is not recorded, but gets
 * revealed once the question counts as answered before.
 */
function choiceState(cubit: CourseExamSheetCubit, c: PossibleAnswers, several: boolean): ChoiceState {
  const record = cubit.recordOf(cubit.activeStep);
  const recorded = containsID(record, c);
  const selected = containsID(cubit.selectedAnswers, c);
  const filed = cubit.isThisQuestionHasAnsweredBefore;
  const quiz = cubit.isQuiz;
  // Undefined for an empty record; the optional chaining below then leaves both marks off.
  const last = record[record.length - 1];
  // With several answers each choice is judged by its own correctness; with one answer the latest
  // recorded entry decides.
  const judged = several ? c : last;
  return {
    recorded,
    selected,
    markedRight: quiz && filed && recorded && judged?.isCorrect === true,
    markedWrong: quiz && recorded && judged?.isCorrect === false,
    revealed: quiz && filed && c.isCorrect === true,
    blocked: (cubit.isAssessment && cubit.isReviewMode) || (quiz && (several ? filed : record.length > 0)),
  };
}

/**
 * The order of the tests is the priority: right wins over wrong, and wrong over chosen. An
 * unrecorded selection counts as chosen only in a quiz; in an assessment it stays neutral here,
 * and only the selector shows it.
 */
function lookOf(s: ChoiceState, quiz: boolean): Look {
  if (s.markedRight || s.revealed) return 'right';
  if (s.markedWrong) return 'wrong';
  if (s.recorded || (quiz && s.selected)) return 'chosen';
  return 'neutral';
}

/**
 * One choice: the button is the radio (one-answer question) or the check box (several answers)
 * that screen readers announce with its text; the selector drawn in it is only its picture.
 */
function ChoiceButton({
  answer,
  state,
  square,
  checked,
  control,
  onTap,
}: {
  answer: PossibleAnswers;
  state: ChoiceState;
  square: boolean;
  checked: boolean;
  /**
   * Drawn only while the choice has no right or wrong mark; an AnswerMark takes its place
   * otherwise.
   */
  control: React.ReactNode;
  onTap: () => void;
}) {
  const cubit = useBloc(CourseExamSheetCubit);
  const look = lookOf(state, cubit.isQuiz);
  const css = buttonStyleCss(getAnswerStyle(...LOOK_ARGS[look]));
  return (
    <button
      type="button"
      role={square ? 'checkbox' : 'radio'}
      aria-checked={checked}
      className={styles.answer}
      style={{
        ...css,
        // The class sizes the choice inside the sheet's margins; the style's design-wide minimum
        // would push it past the sheet's edge.
        width: undefined,
        minWidth: undefined,
        height: undefined,
        minHeight: undefined,
        justifyContent: 'flex-start',
      }}
      disabled={state.blocked}
      data-testid={`answer-${answer.id}`}
      data-look={look}
      onClick={onTap}
    >
      {state.markedRight || state.revealed ? (
        <AnswerMark style={1} square={square} />
      ) : state.markedWrong ? (
        <AnswerMark style={2} square={square} />
      ) : (
        control
      )}
      <span>{localizedText(answer)}</span>
    </button>
  );
}

/** A choice of a one-answer question, with a round selector. */
export function BasicQuestion({ answer }: { answer: PossibleAnswers }) {
  const cubit = useBloc(CourseExamSheetCubit);
  const state = choiceState(cubit, answer, false);
  const record = cubit.recordOf(cubit.activeStep);
  // Once this choice is recorded, the last entry of the record decides; before that, the last
  // selected answer does. An empty selection gives undefined, which matches no id, so the radio
  // stays off.
  const value = state.recorded
    ? record[record.length - 1]
    : cubit.selectedAnswers[cubit.selectedAnswers.length - 1];
  const on = value?.id === answer.id;
  const radio = (
    <span
      aria-hidden
      data-testid="answer-radio"
      style={{
        width: 18,
        height: 18,
        borderRadius: '50%',
        border: `2px solid ${on ? QUIZ_BLUE : '#8E8E93'}`,
        boxShadow: on ? `inset 0 0 0 3px #1c1c1e, inset 0 0 0 9px ${QUIZ_BLUE}` : undefined,
        flex: 'none',
      }}
      onClick={(e) => {
        // Tapping the chosen selector again switches it off.
        e.stopPropagation();
        // The selector has a click handler of its own, so it checks the block itself instead of
        // relying on the button's disabled state.
        if (state.blocked) return;
        // Passing undefined clears the choice. The click must not bubble up, or the button's onTap
        // would select the same answer again at once.
        cubit.selectAnswer(on ? undefined : answer);
      }}
      onKeyDown={undefined}
    />
  );
  return (
    <ChoiceButton
      answer={answer}
      state={state}
      square={false}
      checked={on}
      control={radio}
      onTap={() => cubit.selectAnswer(answer)}
    />
  );
}

/** A choice of a several-answers question, with a check box. */
export function MultipleAnswersQuestion({ answer }: { answer: PossibleAnswers }) {
  const cubit = useBloc(CourseExamSheetCubit);
  const state = choiceState(cubit, answer, true);
  // Recorded or merely selected both count as ticked, so a tap on either removes the answer.
  const ticked = state.recorded || state.selected;
  const toggle = () => {
    if (ticked) {
      // The record and the selection hold the question's own records; remove the one with this id.
      const held =
        cubit.selectedAnswers.find((a) => a.id === answer.id) ??
        cubit.recordOf(cubit.activeStep).find((a) => a.id === answer.id) ??
        answer;
      // The held object is looked up in the selection first, then in the step's record; this
      // component's own answer is the last resort.
      cubit.removeAnswer(held);
    } else cubit.selectAnswer(answer, { isMultiAnswerQuestion: true });
  };
  const box = (
    <span
      aria-hidden
      data-testid="answer-checkbox"
      style={{
        width: 18,
        height: 18,
        borderRadius: 3,
        border: `2px solid ${ticked ? QUIZ_BLUE : '#8E8E93'}`,
        background: ticked ? QUIZ_BLUE : 'transparent',
        color: '#fdfcff',
        fontSize: 12,
        lineHeight: '14px',
        textAlign: 'center',
        flex: 'none',
      }}
    >
      {ticked ? '✓' : ''}
    </span>
  );
  return <ChoiceButton answer={answer} state={state} square checked={ticked} control={box} onTap={toggle} />;
}
