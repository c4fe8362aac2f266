/*
 * Draws the small pieces that the weekly-goal and streak displays are made of, and holds the plain
 * functions that decide their wording and placing. Those functions take what they need as
 * arguments and return a value, so they can be checked without rendering anything; the components
 * call them while rendering or, for the tip's place, on a tap. Data and callbacks come in as
 * props. The state kept here is small: where an open tip stands, whether a row's picture failed to
 * load, and one image-address builder shared by the streak rows.
 */
import { type ReactNode, useId, useState } from 'react';
import { useTranslation } from '@/core/localization/use_translation';
import { pluralForm } from '@/core/localization/plural';
import { useEmojiFont } from '@/core/presentation/theme/emoji_font';
import type { StreakModel } from '@/features/home/data/models/progress_tracker_models';
import { CreateEncryptionRequestBody } from '@/new/data/api/create_encryption_request_body';
import { readGatewayDate } from '../../domain/week/gateway_date';

/** Segments of a goal: the first `done` green, the others pale. */
export function GoalSegments({ total, done }: { total: number; done: number }) {
  // A total of zero or below draws an empty row. `done` is not limited here: with a total of 5, a
  // `done` of 7 turns all five segments green and a `done` of -1 turns none green.
  const count = Math.max(0, total);
  return (
    <div style={{ display: 'flex', gap: 4, margin: '8px 0' }} data-testid="goal-segments">
      {Array.from({ length: count }, (_, i) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: the segments have no identity beyond their place
          key={i}
          data-done={i < done}
          style={{ flex: 1, height: 8, borderRadius: 8, background: i < done ? '#26970F' : '#BBD5B5' }}
        />
      ))}
    </div>
  );
}

/** The key of the message under the weekly goal's bar, or none. */
export function progressMessageKey(done: number, total: number): string | undefined {
  // A negative count is kept apart from zero: it has no key, and the indicator then leaves its
  // message line empty.
  if (done < 0) return undefined;
  // Tested before the total is looked at, so 0 of 0 reads as a start and not as a completed goal.
  if (done === 0) return 'weekly_progress_section_messages_start';
  // Passing the goal counts as completing it: 5 of 5 and 6 of 5 give the same key, 4 of 5 the
  // middle one.
  return done < total ? 'weekly_progress_section_messages_mid' : 'weekly_progress_section_messages_completed';
}

/**
 * Stacks the caller's text, the segments and the message. `text` is shown as it comes, so the
 * caller has to build it from the same counts it passes as `total` and `done`.
 */
export function ProgressTrackerLinearIndicator({
  text,
  total,
  done,
}: {
  text: string;
  total: number;
  done: number;
}) {
  const { t } = useTranslation();
  useEmojiFont();
  const key = progressMessageKey(done, total);
  return (
    <div>
      <p style={{ margin: '8px 0 0', fontSize: 14 }} data-testid="goal-count">
        {text}
      </p>
      <GoalSegments total={total} done={done} />
      <p style={{ margin: 0, fontSize: 12, color: '#D4D4D4' }} data-testid="goal-message">
        {key ? t(key) : ''}
      </p>
    </div>
  );
}

/**
 * `value` arrives as finished text; no number is formatted here. The padding uses the inline start
 * and end, so the wider side changes place with the text direction.
 */
export function BuildSpentHoursAndLessonsNumberContainer({
  icon,
  value,
  label,
  testId,
}: {
  icon: string;
  value: string;
  label: string;
  testId?: string;
}) {
  return (
    <div
      data-testid={testId}
      style={{
        flex: 1,
        background: 'rgba(10,141,177,0.1)',
        borderRadius: 8,
        paddingBlock: 12,
        paddingInlineStart: 12,
        paddingInlineEnd: 30,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <img src={icon} alt="" width={24} height={24} />
        <strong style={{ fontSize: 20, color: '#85CDDC' }}>{value}</strong>
      </div>
      <div style={{ marginTop: 4, fontSize: 12, color: '#D4D4D4' }}>{label}</div>
    </div>
  );
}

/**
 * The widest a tip gets, in pixels; `TapTooltip` makes it narrower when the frame has less room.
 */
const TIP_WIDTH = 256;
/**
 * The gap kept between a tip and both sides of the frame.
 */
const TIP_MARGIN = 8;

/**
 * Where a tip of `width` opened under an icon starts, relative to the icon's left edge: centred on
 * the icon and moved inside the app's frame (`frameLeft` to `frameRight`) when it would cross it.
 */
export function tipOffset(
  icon: { left: number; width: number },
  frameLeft: number,
  frameRight: number,
  width: number,
): number {
  // For a 20-wide icon at 350 in a frame from 0 to 375 and a 256-wide tip, `want` is 350 + 10 -
  // 128 = 232, while `max` is 375 - 8 - 256 = 111. The tip starts at 111, which is returned as 111
  // - 350 = -239.
  const want = icon.left + icon.width / 2 - width / 2;
  const max = frameRight - TIP_MARGIN - width;
  // The left limit is applied last, so it wins when the tip cannot respect both sides. Taking away
  // `icon.left` turns a window position into the offset that `left` needs inside the relatively
  // placed wrapper.
  return Math.max(frameLeft + TIP_MARGIN, Math.min(max, want)) - icon.left;
}

/** An icon that shows its text while tapped open, kept inside the app's frame in either direction. */
export function TapTooltip({ text, label, testId }: { text: string; label: string; testId: string }) {
  // Null means closed. The place is measured once, at the tap that opens the tip, and is kept
  // until it closes.
  const [place, setPlace] = useState<{ left: number; width: number } | null>(null);
  // Ties the button to its own tip for screen readers, also when several tips are on one page.
  const tipId = useId();
  return (
    <span style={{ position: 'relative', display: 'inline-flex' }}>
      <button
        type="button"
        aria-label={label}
        aria-expanded={place !== null}
        aria-describedby={place ? tipId : undefined}
        data-testid={testId}
        onClick={(e) => {
          // With the tip open, a tap only closes it and nothing is measured.
          if (place) return setPlace(null);
          // The icon's own box: the button reaches past it on every side.
          const icon = (e.currentTarget.parentElement ?? e.currentTarget).getBoundingClientRect();
          // Falls back to the whole document when the button is not inside the app's root element.
          const frame = (
            e.currentTarget.closest('[data-testid="app-root"]') ?? document.documentElement
          ).getBoundingClientRect();
          // A 375-wide frame gives the full 256; a 200-wide one gives 200 - 16 = 184. The inner
          // limit keeps the width from going below zero.
          const width = Math.min(TIP_WIDTH, Math.max(0, frame.width - 2 * TIP_MARGIN));
          setPlace({ left: tipOffset(icon, frame.left, frame.right, width), width });
        }}
        // 44 by 44 to the touch around the 20-unit icon, which keeps its place.
        style={{ background: 'none', border: 0, padding: 12, margin: -12, cursor: 'pointer', lineHeight: 0 }}
      >
        <img src="/assets/svg/download/Icon_Warning.svg" alt="" width={20} height={20} />
      </button>
      {place && (
        <span
          role="tooltip"
          id={tipId}
          data-testid={`${testId}-text`}
          style={{
            position: 'absolute',
            top: 24,
            left: place.left,
            width: place.width,
            boxSizing: 'border-box',
            padding: 8,
            borderRadius: 8,
            background: '#252525',
            color: '#FDFCFF',
            fontSize: 12,
            zIndex: 5,
          }}
        >
          {text}
        </span>
      )}
    </span>
  );
}

/** The organisation goal's warning: the weekday names of its start and end, in the screen's language. */
export function weeklyGoalWarningText(
  template: string,
  pm: string,
  startDate: string | undefined,
  endDate: string | undefined,
  language: string,
): string {
  // A date that cannot be read gives an empty word, so its placeholder vanishes from the sentence.
  // No time zone is passed, so the weekday is that of the device's own zone.
  const weekday = (text: string | undefined) => {
    const d = readGatewayDate(text);
    return d ? new Intl.DateTimeFormat(language, { weekday: 'long' }).format(d) : '';
  };
  // With a text pattern `replace` changes the first match only, so a template should hold each
  // placeholder once. The hour is the fixed 11:59 followed by the caller's `pm` word; it is not
  // taken from `endDate`.
  return template
    .replace('_Start', weekday(startDate))
    .replace('_End', weekday(endDate))
    .replace('_Time', `11:59 ${pm}`);
}

/**
 * The picture has an empty `alt`, so the button's name comes from its `aria-label` alone. What a
 * tap opens is up to the caller.
 */
export function EditGoalButton({ onTap }: { onTap: () => void }) {
  const { t } = useTranslation();
  return (
    <button
      type="button"
      aria-label={t('SetWeeklyGoal')}
      data-testid="goal-edit"
      onClick={onTap}
      style={{
        width: 28,
        height: 28,
        borderRadius: 14,
        border: 0,
        background: 'rgba(255,255,255,0.12)',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      <img src="/assets/svg/streak_edit.svg" alt="" width={16} height={16} />
    </button>
  );
}

export function TitleRow({ children }: { children: ReactNode }) {
  return <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>{children}</div>;
}

/** The first two words of a name of three or more; shorter names whole. */
export function truncateName(name: string | undefined): string {
  // 'Salma Fathy Ali' splits into three parts and becomes 'Salma Fathy'; 'Hany Adel' has two and
  // stays as it is. A missing name gives an empty text.
  const parts = (name ?? '').split(' ');
  return parts.length < 3 ? (name ?? '') : `${parts[0]} ${parts[1]}`;
}

/**
 * Arabic: "Streak" (singular) for 1, 2 and above 10, "StreaksPrice" (plural) otherwise. Other
 * languages by their own plural rules: English "Streak" for 1 only.
 */
export function streakLabelKey(streak: number, languageCode: string): string {
  if (languageCode === 'ar') return streak === 1 || streak === 2 || streak > 10 ? 'Streak' : 'StreaksPrice';
  // Any plural form other than 'one' shares the second key, so English 0 reads like 2.
  return pluralForm(languageCode, streak) === 'one' ? 'Streak' : 'StreaksPrice';
}

/**
 * In rank order, read by a row's zero-based `index`. The row's `index < 3` check has to match the
 * length of this list.
 */
const medals = ['medalGoldStreak', 'medalSilverStreak', 'medalBronzeStreak'];
/**
 * Made by the first row that renders and then reused by all rows, so a long list does not build
 * one each.
 */
let images: CreateEncryptionRequestBody | undefined;

/**
 * One line of the streak list. `index` counts from zero: 0 to 2 show a medal, and 4 shows the
 * number 5.
 */
export function StreakWidget({
  streak,
  index,
  pinned,
  ownUuid,
}: {
  streak: StreakModel;
  index: number;
  pinned: boolean;
  ownUuid: string | undefined;
}) {
  const { t, locale } = useTranslation();
  // Without the first check, a row lacking a `uuid` would equal the missing `ownUuid` of a
  // signed-out user and be highlighted.
  const own = streak.uuid !== undefined && streak.uuid === ownUuid;
  // Set by the picture's error event; from then on the row shows the bundled placeholder, as it
  // does for a row without a `userId`.
  const [failed, setFailed] = useState(false);
  images ??= new CreateEncryptionRequestBody();
  const highlighted = pinned || own;
  // A missing streak counts as 0, and the same number then picks the word beside it.
  const count = streak.streak ?? 0;
  return (
    <div
      data-testid={pinned ? 'streak-pinned' : 'streak-row'}
      data-highlighted={highlighted}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: `${highlighted ? 9 : 4}px 10px`,
        marginBottom: 6,
        borderRadius: 8,
        background: highlighted ? 'rgba(10,141,177,0.1)' : 'transparent',
      }}
    >
      <span style={{ width: 31, display: 'inline-flex', justifyContent: 'center' }} data-testid="streak-rank">
        {index < 3 ? (
          <img src={`/assets/svg/${medals[index]}.svg`} alt={String(index + 1)} width={31} height={40} />
        ) : (
          `   ${index + 1} `
        )}
      </span>
      <img
        src={
          failed || streak.userId === undefined
            ? '/assets/images/img_profile_circle.png'
            : images.createUserProfileImage(String(streak.userId))
        }
        onError={() => setFailed(true)}
        alt=""
        width={24}
        height={24}
        style={{ borderRadius: 12, objectFit: 'cover' }}
      />
      <span style={{ flex: 1, fontSize: 14 }} data-testid="streak-name">
        {truncateName(streak.name)}
      </span>
      <span style={{ fontSize: 14 }} data-testid="streak-count">
        {`${count} ${t(streakLabelKey(count, locale.languageCode))}`}
      </span>
    </div>
  );
}
