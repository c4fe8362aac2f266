/*
 * Drives a signed-in learner through the exam sheet in a browser and compares what the sheet shows
 * with what the gateway logged. Small locator helpers name the parts of the sheet, openContent and
 * openQuiz bring the page to a quiz, and posts reads the submissions back from the gateway's log.
 * Each test signs in with the same resets first, because the learner's answers live on the gateway
 * and would otherwise carry over to the next test. State is read from data attributes: data-face
 * for the stage of the sheet, data-look for the marking of a choice, data-style for the state of a
 * step.
 */
import { expect, type Page, test } from '@playwright/test';
import {
  openCourse,
  standIn,
  standInLog,
  startSignedIn,
  switchEndpoint,
  switchLanguage,
} from './support/app_session';

// Lesson quizzes and the course assessment in the exam sheet against the stand-in gateway, which
// grades from its own key: a quiz checked right and wrong, a failed quiz post shown as not saved,
// and an assessment with a skipped step, its results, the review and a retake.
test.describe.configure({ mode: 'serial' });
// The sideways-overflow check further down is made at this width, so a wider viewport would weaken
// it.
test.use({ viewport: { width: 375, height: 812 }, baseURL: process.env.E2E_HARNESS_ORIGIN });

/**
 * Two tests take quiz 901 as the same learner and expect its start face. A quiz with kept marks
 * opens straight at its questions, so without the exams reset the second of them would find no
 * start button.
 */
const RESETS = { resets: ['POST /gateway/__course_page/reset', 'POST /gateway/__exams/reset'] };
const LEARNER = 'subscribed@stand.in';
/** A lesson with a quiz (901) and an assessment section (99). */
const COURSE = 209;

/**
 * Takes the last course page in document order, so the strict one-element rule of Playwright still
 * holds if more than one is mounted.
 */
const top = (page: Page) => page.getByTestId('course-page').last();
const sheet = (page: Page) => page.getByTestId('exam-sheet');
const face = (page: Page) => page.getByTestId('exam-sheet-body');
/**
 * Steps count from 1 here, while data-step on the question area counts from 0. As the tests below
 * read data-style, 1 is right, 2 wrong, 3 skipped, 4 not checked and 5 answered but not yet
 * marked.
 */
const step = (page: Page, n: number) => sheet(page).getByTestId(`quiz-step-${n}`);
const answer = (page: Page, id: number) => sheet(page).getByTestId(`answer-${id}`);
/**
 * One button whose label follows the state of the sheet: Next, Check Answer, Exit, Send Answers or
 * Return to Result. Checking the label before a click proves which of these the click will do.
 */
const mainAction = (page: Page) => sheet(page).getByTestId('exam-main-action');

async function openContent(page: Page) {
  await openCourse(page, '__coursePage', COURSE);
  await top(page).getByRole('tab').nth(1).click();
}

/**
 * Can be called twice in one test: it looks at the section and the lesson first and clicks only
 * what is not yet open or current. It expects the Content tab to be showing, so openContent has to
 * run before it.
 */
async function openQuiz(page: Page) {
  const section = top(page).getByTestId('section-1-91');
  // getAttribute reads the value once and does not wait for it to change, so the expect after the
  // click is what waits for the section to open.
  if ((await section.getAttribute('data-expanded')) !== 'true')
    await section.getByTestId('section-title').click();
  await expect(section).toHaveAttribute('data-expanded', 'true');
  const lesson = section.getByTestId('lesson-901');
  if ((await lesson.getAttribute('data-current')) !== 'true') await lesson.click();
  // The quiz button is pressed only after the lesson has become current, so the tap does not race
  // the change of lesson.
  await expect(lesson).toHaveAttribute('data-current', 'true');
  await lesson.getByTestId('lesson-quiz').click();
  await expect(sheet(page)).toBeVisible();
}

/**
 * Quiz checks and assessment submissions go to the same endpoint, and examType in the body tells
 * them apart. Refused posts are in the list too, with their status, in the order of the log.
 */
const posts = async (request: Parameters<typeof standInLog>[0]) =>
  (await standInLog(request)).filter((e) => e.path.endsWith('/api/exams/submitUserAnswers'));

test('a lesson quiz checked wrong and right, posted at each check, reopened with its marks', async ({
  page,
  request,
}) => {
  // Signing in, changing language and walking through the sheet can outlast Playwright's default
  // of 30 seconds a test.
  test.setTimeout(90_000);
  await startSignedIn(page, request, LEARNER, RESETS);
  await switchLanguage(page, 'en');
  await openContent(page);
  await openQuiz(page);
  await expect(face(page)).toHaveAttribute('data-face', 'start');
  await sheet(page).getByRole('button', { name: 'Start Exam' }).click();
  await expect(face(page)).toHaveAttribute('data-face', 'questions');
  await expect(sheet(page).getByTestId('question-text')).toHaveText('Which colour mixes blue and yellow?');
  // With nothing chosen the button offers Next; choosing an answer turns it into Check Answer.
  await expect(mainAction(page)).toHaveText('Next');

  // One answer, wrong: the choice turns red, the right one green, the question is blocked.
  await answer(page, 1).click();
  await expect(answer(page, 1)).toHaveAttribute('data-look', 'chosen');
  await expect(mainAction(page)).toHaveText('Check Answer');
  await mainAction(page).click();
  await expect(answer(page, 1)).toHaveAttribute('data-look', 'wrong');
  await expect(answer(page, 2)).toHaveAttribute('data-look', 'right');
  await expect(answer(page, 3)).toBeDisabled();
  await expect(step(page, 1)).toHaveAttribute('data-style', '2');
  // The log is fetched by a separate request with no built-in waiting, so it is polled until the
  // post shows up.
  await expect.poll(async () => (await posts(request)).length).toBe(1);

  // Several answers, right.
  await mainAction(page).click();
  // This question takes more than one choice, so choosing 3 must leave 1 chosen as well.
  await expect(sheet(page).getByTestId('exam-answers')).toHaveAttribute('data-several', 'true');
  await answer(page, 1).click();
  await answer(page, 3).click();
  await mainAction(page).click();
  await expect(answer(page, 1)).toHaveAttribute('data-look', 'right');
  await expect(answer(page, 3)).toHaveAttribute('data-look', 'right');
  // Choice 2 was neither chosen nor part of the right answer, so it gets no mark.
  await expect(answer(page, 2)).toHaveAttribute('data-look', 'neutral');
  await expect(step(page, 2)).toHaveAttribute('data-style', '1');
  await expect.poll(async () => (await posts(request)).length).toBe(2);
  // Index 1 is the second post, which the poll above has just shown to exist.
  const last = (await posts(request))[1]?.body as { examType: number; questions: { isAnswered: boolean }[] };
  expect(last.examType).toBe(2);
  // The second post carries the whole quiz, not just the question checked last: both entries are
  // answered, the first one included although it was wrong.
  expect(last.questions.map((q) => q.isAnswered)).toEqual([true, true]);

  await expect(mainAction(page)).toHaveText('Exit');
  await mainAction(page).click();
  await expect(sheet(page)).toHaveCount(0);

  // Opened again, the quiz starts at its questions with both marks, as the gateway kept them.
  await openQuiz(page);
  await expect(face(page)).toHaveAttribute('data-face', 'questions');
  await expect(step(page, 1)).toHaveAttribute('data-style', '2');
  await expect(step(page, 2)).toHaveAttribute('data-style', '1');
  await sheet(page).getByTestId('exam-close').click();
  await expect(sheet(page)).toHaveCount(0);
});

test('a failed quiz post shows the answer as not saved, in Arabic, and a new check saves it', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  await startSignedIn(page, request, LEARNER, RESETS);
  await switchLanguage(page, 'ar');
  await openContent(page);
  await openQuiz(page);
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await sheet(page).getByRole('button', { name: 'ابدأ الاختبار' }).click();
  await expect(sheet(page).getByTestId('question-text')).toHaveText('ما اللون الناتج من مزج الأزرق والأصفر؟');
  // The stepper keeps its left-to-right order although the page around it runs right to left.
  await expect(sheet(page).getByTestId('exam-stepper')).toHaveAttribute('dir', 'ltr');
  // The question page fits the sheet: no choice sticks out past its edge (the page would scroll sideways).
  expect(
    await sheet(page)
      .getByTestId('exam-questions')
      .evaluate((el) => el.scrollWidth - el.clientWidth),
  ).toBe(0);

  // Switched on only after the quiz has been opened and started, so the failure hits the check
  // alone. The ok() test matters: if the switch itself were refused, the post would succeed and
  // the test would fail later for a less obvious reason.
  expect(
    (await request.post(`${standIn}/gateway/__exams/fail_quiz_posts`, { data: { on: true } })).ok(),
  ).toBe(true);
  await answer(page, 2).click();
  await expect(mainAction(page)).toHaveText('تحقق من الإجابة');
  await mainAction(page).click();
  await expect(sheet(page).getByTestId('answer-not-saved')).toBeVisible();
  // Never shown as checked: no marks, the choices open again.
  await expect(step(page, 1)).toHaveAttribute('data-style', '4');
  // Choice 2 is the right answer, so a green mark here would mean the sheet had marked it without
  // the gateway having saved it.
  await expect(answer(page, 2)).toHaveAttribute('data-look', 'neutral');
  await expect(answer(page, 2)).toBeEnabled();

  // The sheet stays open throughout, so the second check starts from the state the failure left
  // behind.
  await request.post(`${standIn}/gateway/__exams/fail_quiz_posts`, { data: { on: false } });
  await answer(page, 2).click();
  await mainAction(page).click();
  await expect(answer(page, 2)).toHaveAttribute('data-look', 'right');
  await expect(sheet(page).getByTestId('answer-not-saved')).toHaveCount(0);
  await expect(step(page, 1)).toHaveAttribute('data-style', '1');
  // Exactly two entries: the refused post and the one from the new check. A silent automatic
  // resend would add another and fail here.
  await expect.poll(async () => (await posts(request)).map((e) => e.status)).toEqual([500, 200]);
});

test('an assessment with a skipped step, its results, the review and a retake', async ({ page, request }) => {
  test.setTimeout(90_000);
  await startSignedIn(page, request, LEARNER, RESETS);
  await switchLanguage(page, 'en');
  await openContent(page);
  // Unlike a lesson section, this title opens the sheet directly. The locator is kept because the
  // end of the test uses it again.
  const header = top(page).getByTestId('section-4-99').getByTestId('section-title');
  await header.click();
  await expect(sheet(page)).toBeVisible();
  await expect(face(page)).toHaveAttribute('data-kind', 'assessment');
  await expect(face(page)).toHaveAttribute('data-face', 'start');
  await expect(sheet(page).getByTestId('exam-start-line')).toHaveText(
    '3 Questions | Expected test time : 15 min',
  );
  await sheet(page).getByRole('button', { name: 'Start Assessment' }).click();

  // Question 1 right; question 2 skipped by jumping to 3; question 3 wrong.
  await answer(page, 1).click();
  await expect(answer(page, 1)).toHaveAttribute('data-look', 'chosen');
  await step(page, 3).click();
  // Step 3 on the stepper is index 2 here, since data-step counts from 0.
  await expect(sheet(page).getByTestId('exam-questions')).toHaveAttribute('data-step', '2');
  await expect(step(page, 2)).toHaveAttribute('data-style', '3');
  // No marks before the result.
  await expect(step(page, 1)).toHaveAttribute('data-style', '5');
  await answer(page, 2).click();
  // Chosen answers are not checked one by one as in a quiz; the last question offers to send them
  // together.
  await expect(mainAction(page)).toHaveText('Send Answers');
  await mainAction(page).click();
  const dialog = page.getByTestId('send-answers-dialog');
  // Question 2 has no answer yet, so sending first asks for confirmation.
  await expect(dialog).toContainText('Complete Your Evaluation');
  // A submission the gateway refuses says so and keeps the answers to send again.
  const SUBMIT = 'POST /orchestrator/api/exams/submitUserAnswers';
  await switchEndpoint(request, SUBMIT, 'fail', { status: 500 });
  await dialog.getByRole('button', { name: 'Submit Anyway' }).click();
  await expect(sheet(page).getByTestId('answers-not-sent')).toHaveText(
    'Something went wrong, please try again',
  );
  // The refusal must leave the learner at the questions, not on a result.
  await expect(face(page)).toHaveAttribute('data-face', 'questions');
  await switchEndpoint(request, SUBMIT, 'off');
  // Nothing is chosen again before this second attempt, so the score below also proves that the
  // answers outlived the refusal.
  await mainAction(page).click();
  await dialog.getByRole('button', { name: 'Submit Anyway' }).click();

  // The gateway's grading, as it answers.
  await expect(face(page)).toHaveAttribute('data-face', 'summary');
  // One right answer out of three is 33.3 percent, shown as 33.
  await expect(sheet(page).getByTestId('quiz-score')).toHaveText('Test Score  33%');
  // One question right, one wrong and one skipped, so each of the three boxes counts exactly 1.
  for (const style of [1, 2, 3])
    await expect(sheet(page).getByTestId(`result-box-${style}`).getByTestId('result-count')).toHaveText('1');
  await expect(sheet(page).getByTestId('result-row-1')).toHaveAttribute('data-style', '1');
  await expect(sheet(page).getByTestId('result-row-2')).toHaveAttribute('data-style', '3');
  await expect(sheet(page).getByTestId('result-row-3')).toHaveAttribute('data-style', '2');
  // The log holds the refused submission as well, so the accepted one is picked by its status.
  const sent = (await posts(request)).find((e) => e.status === 200)?.body as {
    examType: number;
    questions: unknown[];
  };
  expect(sent.examType).toBe(1);
  // The skipped question is sent too; two entries would mean it had been left out.
  expect(sent.questions).toHaveLength(3);

  // Review from question 3: read-only, marked, and back to the result.
  await sheet(page).getByTestId('result-row-3').click();
  await expect(face(page)).toHaveAttribute('data-face', 'questions');
  await expect(step(page, 1)).toHaveAttribute('data-style', '1');
  await expect(step(page, 3)).toHaveAttribute('data-style', '2');
  // The choices are locked in review, so looking back cannot alter a graded answer.
  await expect(answer(page, 1)).toBeDisabled();
  await expect(mainAction(page)).toHaveText('Return to Result');
  await mainAction(page).click();
  await expect(face(page)).toHaveAttribute('data-face', 'summary');

  // A retake: other questions from step 0, nothing chosen.
  await mainAction(page).click();
  await expect(face(page)).toHaveAttribute('data-face', 'questions');
  await expect(sheet(page).getByTestId('exam-questions')).toHaveAttribute('data-step', '0');
  // A different question text shows that the retake is a new set and not the first one cleared.
  await expect(sheet(page).getByTestId('question-text')).toHaveText('How many sides has a square?');
  await expect(answer(page, 1)).toHaveAttribute('data-look', 'neutral');
  // Leaving a started assessment asks first.
  await sheet(page).getByTestId('exam-close').click();
  await page.getByTestId('close-assessment-dialog').getByRole('button', { name: 'Exit Anyway' }).click();
  await expect(sheet(page)).toHaveCount(0);

  // Taken before: it opens on its result.
  await header.click();
  // The retake was left without sending, so the sheet falls back to the result of the first
  // attempt instead of a start face.
  await expect(face(page)).toHaveAttribute('data-face', 'summary');
});

test('a quiz that cannot be loaded says so and opens no sheet; the next tap opens it', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  await startSignedIn(page, request, LEARNER, RESETS);
  await switchLanguage(page, 'en');
  await openContent(page);
  const section = top(page).getByTestId('section-1-91');
  await section.getByTestId('section-title').click();
  const lesson = section.getByTestId('lesson-901');
  if ((await lesson.getAttribute('data-current')) !== 'true') await lesson.click();
  await expect(lesson).toHaveAttribute('data-current', 'true');
  // The quiz button answers once the lesson plays.
  const video = top(page).getByTestId('lesson-player').locator('video');
  // A video that has been told to play may still stand at 0, so the position must have moved as
  // well. Polling allows up to 20 seconds for the stream to start.
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0), { timeout: 20_000 })
    .toBe(true);

  // Only the read of the quiz is broken, and only now, so signing in and loading the course are
  // unaffected.
  await switchEndpoint(request, 'POST /orchestrator/api/exams/details', 'fail', { status: 500 });
  await lesson.getByTestId('lesson-quiz').click();
  await expect(page.getByText('Something went wrong, please try again')).toBeVisible();
  // The message is looked up on the page rather than in the sheet, because the sheet must not
  // exist at this point.
  await expect(sheet(page)).toHaveCount(0);

  await switchEndpoint(request, 'POST /orchestrator/api/exams/details', 'off');
  // The same button is tapped again without a reload, so the earlier failure must not have left it
  // stuck.
  await lesson.getByTestId('lesson-quiz').click();
  await expect(face(page)).toHaveAttribute('data-face', 'start');
});

test('the system back during an assessment asks as the close icon does, keeping the sheet, its answers and the course page', async ({
  page,
  request,
}) => {
  await startSignedIn(page, request, LEARNER, RESETS);
  await switchLanguage(page, 'en');
  await openContent(page);
  await top(page).getByTestId('section-4-99').getByTestId('section-title').click();
  await sheet(page).getByRole('button', { name: 'Start Assessment' }).click();
  await answer(page, 1).click();
  const ask = page.getByTestId('close-assessment-dialog');
  // The first back must be caught by the sheet and turned into the question, instead of leaving
  // the course page.
  await page.goBack();
  await expect(ask).toBeVisible();
  // A second back closes the question only.
  await page.goBack();
  await expect(ask).toHaveCount(0);
  await expect(face(page)).toHaveAttribute('data-face', 'questions');
  await expect(answer(page, 1)).toHaveAttribute('data-look', 'chosen');
  await expect(top(page)).toHaveAttribute('data-course-id', String(COURSE));
  // Asking once does not use the guard up: after the question was dismissed, another back asks
  // again.
  await page.goBack();
  await ask.getByRole('button', { name: 'Continue Answering' }).click();
  await expect(ask).toHaveCount(0);
  await expect(answer(page, 1)).toHaveAttribute('data-look', 'chosen');
  // Leaving it closes the sheet, and the next back closes the course page.
  await page.goBack();
  await ask.getByRole('button', { name: 'Exit Anyway' }).click();
  await expect(sheet(page)).toHaveCount(0);
  await expect(top(page)).toHaveAttribute('data-course-id', String(COURSE));
  // One back is enough here. A history entry left over from the closed sheet or its question would
  // absorb it, and the course page would still be there.
  await page.goBack();
  await expect(page.getByTestId('course-page')).toHaveCount(0);
});
