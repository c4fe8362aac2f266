/*
 * Draws the sheet in which a learner picks a weekly lesson count in steps of five and saves or
 * removes it. The chosen step lives in state, and both requests go through one `send` function
 * that lets a single request run at a time. Two refs stand beside the state: one blocks a second
 * request at once, the other remembers whether the sheet is still up when an answer arrives. The
 * sheet does not hide itself, so the parent has to unmount it in `onClose`.
 */
import { useRef, useState } from 'react';
import { useModalDialog } from '@/platform/system_ui/modal_dialog';
import { createPortal } from 'react-dom';
import { useTranslation } from '@/core/localization/use_translation';
import { appAccountProvider } from '@/features/profile/my_account_provider';
import { CancelButton, RedButton } from '@/new/widgets/basic';
import type { ProgressTrackerDetailsCubit } from '../cubit/progress_tracker_details_cubit';

/**
 * Steps, not lessons: 1 to 4 are shown and saved as 5, 10, 15 and 20. The minutes line multiplies
 * the same step by 20, so step 3 reads 15 lessons and puts 60 in place of `_Time`.
 */
const OPTIONS = [1, 2, 3, 4];

/** The option of a lessons count: whole steps of five. */
export function optionOf(lessons: number | undefined): number {
  // The remainder is dropped: 15 gives 3, 12 gives 2 and 3 gives 0. Zero matches none of the
  // option buttons and keeps the save button disabled until one is chosen.
  return lessons === undefined ? 0 : Math.trunc(lessons / 5);
}

/**
 * Sets, changes or removes the learner's own weekly goal. A successful change closes the sheet and
 * refreshes the tracker; while a request runs, neither button sends another.
 */
export function CreateSelfWeeklyGoalBottomSheet({
  cubit,
  lessons,
  onClose,
}: {
  cubit: Pick<
    ProgressTrackerDetailsCubit,
    'createProgressTrackerLearnerGoal' | 'removeProgressTrackerLearnerGoal'
  >;
  /**
   * Undefined means there is no goal to remove, so the second button cancels; a defined count, 0
   * included, turns it into the remove button.
   */
  lessons?: number;
  onClose: () => void;
}) {
  const { t, tn } = useTranslation();
  // The prop is read on the first render only; a later change of `lessons` does not move the
  // selection.
  const [selected, setSelected] = useState(optionOf(lessons));
  const [busy, setBusy] = useState(false);
  // A ref changes at once, while `busy` takes effect with the next render, so a second tap in
  // between is stopped by this one.
  const sending = useRef(false);
  const open = useRef(true);
  const dialog = useRef<HTMLDivElement>(null);

  const send = async (request: () => Promise<string | undefined>) => {
    // This check also covers the remove button, which `busy` does not disable.
    if (sending.current) return;
    sending.current = true;
    setBusy(true);
    try {
      const answer = await request();
      // Any other answer, undefined included, leaves the sheet up with its selection kept. An
      // answer that comes after the sheet was closed is passed over, which keeps `onClose` from
      // being called twice.
      if (answer === '' && open.current) {
        // Cleared before `onClose`, so the `finally` block below leaves the state of a closed
        // sheet alone.
        open.current = false;
        onClose();
        appAccountProvider().trackerRefreshNotifier.refresh();
      }
    } finally {
      // Runs after a rejected request as well; otherwise one failure would block both buttons for
      // as long as the sheet is up.
      sending.current = false;
      if (open.current) setBusy(false);
    }
  };
  // A running request is not cancelled here; `send` just passes over its answer.
  const close = () => {
    open.current = false;
    onClose();
  };
  // The back action takes the same path as the close button, so a pending request sees the sheet
  // as closed either way.
  useModalDialog(dialog, { onBack: close });

  // Drawn over the whole app (tab bar included), not inside the page that opened it; inside the
  // app's frame, whose type it keeps.
  return createPortal(
    <div
      ref={dialog}
      role="presentation"
      style={{
        position: 'fixed',
        inset: 0,
        background: 'rgba(0,0,0,0.5)',
        zIndex: 50,
        display: 'flex',
        alignItems: 'flex-end',
      }}
    >
      <div
        role="dialog"
        aria-modal="true"
        aria-label={t('SetWeeklyGoal')}
        data-testid="goal-sheet"
        style={{
          width: '100%',
          background: '#141717',
          color: '#FDFCFF',
          paddingBottom: 'calc(env(safe-area-inset-bottom) + 16px)',
          borderRadius: '16px 16px 0 0',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: 16 }}>
          <button
            type="button"
            aria-label={t('close_btn')}
            data-testid="goal-sheet-close"
            onClick={close}
            style={{
              background: 'none',
              border: 0,
              color: '#FDFCFF',
              fontSize: 24,
              width: 28,
              cursor: 'pointer',
            }}
          >
            ×
          </button>
          <strong>{t('SetWeeklyGoal')}</strong>
          <span style={{ width: 28 }} />
        </div>
        <div style={{ height: 1, background: '#252525', marginBottom: 32 }} />
        <div style={{ padding: '0 36px' }}>
          <p style={{ margin: '0 0 12px' }}>{t('HowManyNewLessonsPerWeek')}</p>
          <p style={{ margin: '0 0 28px', color: '#AEAEB2' }}>{t('YouCanChangeThisAnytime')}</p>
          <div style={{ display: 'flex' }}>
            {OPTIONS.map((n, i) => (
              <button
                key={n}
                type="button"
                aria-pressed={selected === n}
                data-testid={`goal-option-${n * 5}`}
                onClick={() => setSelected(n)}
                style={{
                  // Four equal shares of the row, whatever the length of the word in them.
                  flex: '1 1 0',
                  minWidth: 0,
                  background: '#1B1F1F',
                  color: '#FDFCFF',
                  border: `2px solid ${selected === n ? '#FF907E' : '#212424'}`,
                  padding: '12px 10px',
                  borderStartStartRadius: i === 0 ? 10 : 0,
                  borderEndStartRadius: i === 0 ? 10 : 0,
                  borderStartEndRadius: i === OPTIONS.length - 1 ? 10 : 0,
                  borderEndEndRadius: i === OPTIONS.length - 1 ? 10 : 0,
                  cursor: 'pointer',
                }}
              >
                <div style={{ fontWeight: 700 }}>{n * 5}</div>
                <div style={{ fontSize: 13, overflowWrap: 'anywhere' }}>{tn('Lessons', n * 5)}</div>
              </button>
            ))}
          </div>
          <p style={{ margin: '16px 0 32px', fontStyle: 'italic' }} data-testid="goal-minutes">
            {t('ApproximatelyTwentyMinutesOfLearning').replace('_Time', String(selected * 20))}
          </p>
          <div style={{ display: 'flex' }}>
            <div
              style={{ flex: 1, display: 'flex', justifyContent: 'center' }}
              data-testid="goal-sheet-secondary"
            >
              {lessons === undefined ? (
                <CancelButton label={t('Cancel')} onTap={close} />
              ) : (
                <CancelButton
                  label={t('RemoveGoal')}
                  onTap={() => void send(() => cubit.removeProgressTrackerLearnerGoal())}
                />
              )}
            </div>
            <div style={{ flex: 1, display: 'flex', justifyContent: 'center' }} data-testid="goal-sheet-save">
              <RedButton
                label={t('SaveGoal')}
                enabled={selected >= 1 && !busy}
                widthFactor={0.9}
                onTap={() => void send(() => cubit.createProgressTrackerLearnerGoal(selected * 5))}
              />
            </div>
          </div>
        </div>
      </div>
    </div>,
    document.querySelector('[data-testid="app-root"]') ?? document.body,
  );
}
