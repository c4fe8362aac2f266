/*
 * Checks the tracker's plain rules first, then the components built on them: the streak row, the
 * week calendar and the goal sheet. Time comes from a fake clock, and the sheet gets a fake cubit
 * whose answer each test decides. The language is one shared value that the components read while
 * rendering, so a test sets it before it renders.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { arabicEgypt, englishUs } from '@/core/localization/locale';
import { appLocale } from '@/core/localization/translator';
import { appAccountProvider } from '@/features/profile/my_account_provider';
import { FakeClock } from '@/platform/clock';
import { CreateSelfWeeklyGoalBottomSheet } from './create_self_weekly_goal_bottom_sheet';
import { ProgressTrackerCalendar } from './progress_tracker_calendar';
import { pinnedStreak } from './progress_tracker_details';
import {
  progressMessageKey,
  StreakWidget,
  streakLabelKey,
  tipOffset,
  truncateName,
  weeklyGoalWarningText,
} from './tracker_parts';

// The locale outlives a test. Without this line an Arabic case would change the words the next
// test sees.
beforeEach(() => {
  appLocale.value = englishUs;
});
// Undoes the spy that the save test puts on the app-wide refresh notifier, which is not part of
// the rendered tree.
afterEach(() => vi.restoreAllMocks());

describe('tracker rules', () => {
  // Makes `n` rows of which only the one at `own` carries the uuid 'me'; the others get uuids of
  // their own.
  const rows = (n: number, own: number) =>
    Array.from({ length: n }, (_, i) => ({
      name: `R ${i}`,
      userId: i,
      uuid: i === own ? 'me' : `u${i}`,
      streak: i,
    }));

  // Each case is the row count, the user's index and the index expected back. The user's uuid is
  // in the list each time, so the last case shows that a match near the top is not enough to be
  // pinned.
  it.each([
    [25, 14, 14],
    [8, 5, 5],
    [8, 1, undefined],
  ])('of %i rows with the user at %i pins index %s', (n, own, pinned) => {
    expect(pinnedStreak(rows(n, own), 'me')?.index).toBe(pinned);
  });

  // The rows' uuids and the user's are all undefined here, so a bare comparison would call the
  // first row the user's own.
  it('never pins a row without a user id or for a signed-out user', () => {
    expect(
      pinnedStreak([{ name: 'A' }, { name: 'B' }, { name: 'C' }, { name: 'D' }], undefined),
    ).toBeUndefined();
  });

  it('labels streaks, shortens names and picks the progress message', () => {
    // The values sit on both sides of the Arabic limits: 2 against 3, and 10 against 11.
    expect([1, 2, 11, 0, 3, 10].map((n) => streakLabelKey(n, 'ar'))).toEqual([
      'Streak',
      'Streak',
      'Streak',
      'StreaksPrice',
      'StreaksPrice',
      'StreaksPrice',
    ]);
    // English has a single limit: 1 stands alone, and 0 goes with the larger counts.
    expect([1, 2, 12, 0, 9].map((n) => streakLabelKey(n, 'en'))).toEqual([
      'Streak',
      'StreaksPrice',
      'StreaksPrice',
      'StreaksPrice',
      'StreaksPrice',
    ]);
    expect([truncateName('Salma Fathy Ali'), truncateName('Hany Adel'), truncateName(undefined)]).toEqual([
      'Salma Fathy',
      'Hany Adel',
      '',
    ]);
    // With a goal of 5, reaching it and passing it give the same message, and a negative count
    // gives none.
    expect([0, 2, 5, 6, -1].map((d) => progressMessageKey(d, 5))).toEqual([
      'weekly_progress_section_messages_start',
      'weekly_progress_section_messages_mid',
      'weekly_progress_section_messages_completed',
      'weekly_progress_section_messages_completed',
      undefined,
    ]);
  });

  // 12 May 2024 is a Sunday and 18 May a Saturday. The hour in the result is the function's fixed
  // text, joined to the 'pm' passed in.
  it('names the weekdays of the goal in the warning', () => {
    expect(
      weeklyGoalWarningText(
        'by _Start midnight and ends _End at _Time.',
        'pm',
        '2024-05-12T00:00:00',
        '2024-05-18T23:59:59',
        'en',
      ),
    ).toBe('by Sunday midnight and ends Saturday at 11:59 pm.');
  });
});

describe('tipOffset', () => {
  // A 256-wide tip under a 20-wide icon in a 375-wide frame lands between 8 and 367.
  it.each([
    [186, 68],
    [10, 8],
    [350, 111],
  ])('opens the tip of an icon at %i from %i', (left, start) => {
    // Adding `left` back turns the offset into a position in the frame. Centred, the tips would
    // start at 186 + 10 - 128 = 68, at -108 and at 232; the last two are moved to the limits 8 and
    // 375 - 8 - 256 = 111.
    expect(left + tipOffset({ left, width: 20 }, 0, 375, 256)).toBe(start);
  });
});

describe('StreakWidget', () => {
  // The count 12 is the telling one: it takes the plural word in English and the singular word in
  // Arabic.
  it.each([
    [englishUs, 3, '3 Streaks'],
    [englishUs, 12, '12 Streaks'],
    [englishUs, 1, '1 Streak'],
    [arabicEgypt, 12, '12 إنتصار'],
    [arabicEgypt, 3, '3 إنتصارات'],
    [arabicEgypt, 1, '1 إنتصار'],
  ])('reads a streak count with its word (%s, %i)', (locale, streak, text) => {
    appLocale.value = locale;
    render(
      <StreakWidget streak={{ name: 'Hany Adel', streak }} index={4} pinned={false} ownUuid={undefined} />,
    );
    expect(screen.getByTestId('streak-count').textContent).toBe(text);
  });
});

describe('ProgressTrackerCalendar', () => {
  // The clock stands on Wednesday 15 May 2024, so the week shown runs from Sunday 12 to Saturday
  // 18.
  it('frames today, dots the first two due days in salmon when one is overdue, and lists two rows', () => {
    render(
      <ProgressTrackerCalendar
        clock={new FakeClock(new Date(2024, 4, 15, 10))}
        week={{
          success: true,
          data: [
            { courseName: 'A', courseDueDate: '2024-05-13T23:59:00', daysTillDueDate: -2 },
            { courseName: 'B', courseDueDate: '2024-05-17T23:59:00', daysTillDueDate: 0 },
            { courseName: 'C', courseDueDate: '2024-05-18T23:59:00', daysTillDueDate: 3 },
          ],
        }}
      />,
    );
    const days = screen.getAllByTestId('calendar-day');
    expect(days.map((d) => d.textContent)).toEqual(['Su12', 'Mo13', 'Tu14', 'We15', 'Th16', 'Fr17', 'Sa18']);
    expect(days.filter((d) => d.dataset.today === 'true').map((d) => d.textContent)).toEqual(['We15']);
    // Three courses are due in this week, but only the first two due days get a dot; the 18th
    // stays without.
    expect(days.filter((d) => d.dataset.dot === 'true').map((d) => d.textContent)).toEqual(['Mo13', 'Fr17']);
    // B is due on the 17th while the clock says the 15th, yet it reads 'Today': the wording
    // follows `daysTillDueDate`, here 0, and not the date.
    expect(screen.getAllByTestId('calendar-tail').map((t) => t.textContent)).toEqual([
      'Overdue | A',
      'Today | B',
    ]);
    expect(screen.getByTestId('calendar-month').textContent).toBe('MAY 2024');
  });

  it('shows the empty state without a list', () => {
    render(<ProgressTrackerCalendar clock={new FakeClock(new Date(2024, 4, 2))} week={undefined} />);
    expect(screen.getByTestId('calendar-empty')).toBeTruthy();
    // 2 May 2024 is a Thursday in a week that began on Sunday 28 April, so the heading carries the
    // month of the week's first day.
    expect(screen.getByTestId('calendar-month').textContent).toBe('APRIL 2024');
  });
});

describe('CreateSelfWeeklyGoalBottomSheet', () => {
  // The result of `create` decides how a save ends: the tests below use an empty text for success
  // and undefined for failure.
  const cubit = (create: (n: number) => Promise<string | undefined>) => ({
    createProgressTrackerLearnerGoal: vi.fn(create),
    removeProgressTrackerLearnerGoal: vi.fn(async () => ''),
  });
  // The test id sits on an element around the button, so the button itself has to be looked up
  // inside it.
  const save = () => screen.getByTestId('goal-sheet-save').querySelector('button') as HTMLButtonElement;

  // Columns: saved lessons, marked option, whether saving is disabled, minutes shown. The minutes
  // are four per lesson. 7 marks option 5 and shows 20, 3 marks nothing and cannot be saved, and
  // 25 marks nothing but still counts, with 100 minutes.
  it.each([
    [undefined, null, true, '0'],
    [10, 10, false, '40'],
    [7, 5, false, '20'],
    [3, null, true, '0'],
    [25, null, false, '100'],
  ])('opened for %s lessons marks %s', (lessons, marked, disabled, minutes) => {
    render(
      <CreateSelfWeeklyGoalBottomSheet cubit={cubit(async () => '')} lessons={lessons} onClose={() => {}} />,
    );
    const pressed = screen.queryAllByRole('button', { pressed: true });
    expect(pressed.map((b) => b.dataset.testid)).toEqual(marked ? [`goal-option-${marked}`] : []);
    expect(save().getAttribute('aria-disabled')).toBe(String(disabled));
    // The spaces around the number matter: without them the expected '0' would also be found in
    // '40'.
    expect(screen.getByTestId('goal-minutes').textContent).toContain(` ${minutes} `);
  });

  it('names each control apart: the close icon is not its Cancel', () => {
    render(<CreateSelfWeeklyGoalBottomSheet cubit={cubit(async () => '')} onClose={() => {}} />);
    const names = screen
      .getAllByRole('button')
      .map((b) => b.getAttribute('aria-label') ?? b.textContent?.trim() ?? '');
    // Keeps the comparison below from passing merely because hardly any button was found.
    expect(names.length).toBeGreaterThan(2);
    expect(new Set(names).size).toBe(names.length);
  });

  // 5 and 10 take one form of the word, 15 and 20 another.
  it('words each option by the count it stands for (Arabic)', () => {
    appLocale.value = arabicEgypt;
    render(<CreateSelfWeeklyGoalBottomSheet cubit={cubit(async () => '')} lessons={10} onClose={() => {}} />);
    expect([5, 10, 15, 20].map((n) => screen.getByTestId(`goal-option-${n}`).textContent)).toEqual([
      '5دروس',
      '10دروس',
      '15درسًا',
      '20درسًا',
    ]);
  });

  it('sends one save at a time, then closes and refreshes the tracker', async () => {
    // The promise stays open until `answer` is called, so the second click on save falls while the
    // first is still under way.
    let answer: (v: string) => void = () => {};
    const c = cubit(() => new Promise((r) => (answer = r)));
    const onClose = vi.fn();
    // Has to be in place before the save is answered, as the refresh follows the answer.
    const refresh = vi.spyOn(appAccountProvider().trackerRefreshNotifier, 'refresh');
    render(<CreateSelfWeeklyGoalBottomSheet cubit={c} onClose={onClose} />);
    fireEvent.click(screen.getByTestId('goal-option-15'));
    fireEvent.click(save());
    fireEvent.click(save());
    expect(c.createProgressTrackerLearnerGoal).toHaveBeenCalledTimes(1);
    expect(c.createProgressTrackerLearnerGoal).toHaveBeenCalledWith(15);
    // Answers the open save; `act` lets the updates that follow finish before the checks.
    await act(async () => answer(''));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  // 25 matches none of the options, yet it is sent unchanged. After the failure the sheet is still
  // there and its save button works again, so the learner can retry.
  it('stays open after a failed save, and sends the saved count of an off-step goal', async () => {
    const c = cubit(async () => undefined);
    const onClose = vi.fn();
    render(<CreateSelfWeeklyGoalBottomSheet cubit={c} lessons={25} onClose={onClose} />);
    await act(async () => fireEvent.click(save()));
    expect(c.createProgressTrackerLearnerGoal).toHaveBeenCalledWith(25);
    expect(onClose).not.toHaveBeenCalled();
    expect(save().getAttribute('aria-disabled')).toBe('false');
  });
});
