/*
 * Drives the confirmation dialog through its buttons under fake timers and records which mails it
 * asks for. Activation resends end up in one array and reset mails in another, so each test can
 * show that the right path ran and the other stayed quiet. Setup installs the fakes before a test
 * mounts the dialog, and teardown removes them again. The cases cover the countdown, the reset
 * form and the release of the interval.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getIt } from '@/core/di/get_it';
import { englishUs } from '@/core/localization/locale';
import { appLocale } from '@/core/localization/translator';
import type { LoginRequestModel } from '@/features/authentication/data/models/auth_requests';
import {
  ForgetPasswordResponseModel,
  ResendActivationResponseModel,
} from '@/features/authentication/data/models/sign_in_responses';
import {
  ForgetPasswordUseCase,
  ResendActivationUseCase,
} from '@/features/authentication/domain/use_cases/auth_use_cases';
import { setAccountServices } from '@/features/authentication/presentation/account_services';
import { ForgetPasswordCubit } from '@/features/authentication/presentation/cubits/forget_password_cubit';
import { ok, repoWith, testServices } from '@/features/authentication/test_support';
import { BlocProvider } from '@/platform/reactive/react_bindings';
import { ConfirmEmailAlertDialog } from './confirm_email_alert_dialog';

const resent: LoginRequestModel[] = [];
const mailed: string[] = [];

beforeEach(() => {
  // Must come before the dialog is mounted and clicked: only an interval created under fake timers
  // moves with the test clock and is counted by getTimerCount.
  vi.useFakeTimers();
  appLocale.value = englishUs;
  const t = testServices();
  setAccountServices(t.services);
  // The arrays are emptied in place because the fakes close over these same objects.
  resent.length = 0;
  mailed.length = 0;
  getIt.registerFactory(
    ResendActivationUseCase,
    () =>
      new ResendActivationUseCase(
        repoWith({
          resendActivation: (r) => {
            resent.push(r);
            return ok(new ResendActivationResponseModel(true, true));
          },
        }),
      ),
  );
});
// Undoes the registration, the services and the fake clock, so nothing set up here carries over
// into the next test.
afterEach(() => {
  getIt.unregister(ResendActivationUseCase);
  setAccountServices(undefined);
  vi.useRealTimers();
});

/**
 * Renders the dialog inside the provider that supplies its forget-password cubit. onClose is a
 * bare mock, so closing does not remove the dialog; a test that needs it gone calls view.unmount
 * itself.
 */
function mount(isForgetPassword: boolean) {
  const forget = new ForgetPasswordCubit(
    new ForgetPasswordUseCase({
      forgetPasswordSendEmail: (r) => {
        mailed.push(r.email ?? '');
        return ok(new ForgetPasswordResponseModel(true));
      },
      saveNewPassword: () => {
        throw new Error('not used');
      },
    }),
  );
  const onClose = vi.fn();
  const view = render(
    <BlocProvider value={forget}>
      <ConfirmEmailAlertDialog
        name=""
        email="mona@x.io"
        password={isForgetPassword ? '' : 'Secret123'}
        isForgetPassword={isForgetPassword}
        onClose={onClose}
      />
    </BlocProvider>,
  );
  return { onClose, view };
}

/**
 * Advancing inside act lets React apply the state updates of the interval before the next
 * assertion reads the screen.
 */
const tick = (seconds: number) => act(() => vi.advanceTimersByTime(seconds * 1000));

describe('ConfirmEmailAlertDialog', () => {
  it('resends the activation mail once per countdown; the link comes back a second after 0:00', () => {
    mount(false);
    fireEvent.click(screen.getByTestId('confirm-email-resend'));
    expect(screen.getByTestId('confirm-email-countdown').textContent).toBe('2:00');
    // The question text triggers the same resend as the link, so this click during the countdown
    // must be ignored; the single entry expected in the array below proves it.
    fireEvent.click(screen.getByTestId('confirm-email-question'));
    tick(1);
    expect(screen.getByTestId('confirm-email-countdown').textContent).toBe('1:59');
    // 1 + 119 seconds makes 120 ticks, which takes 120 down to 0. The label still shows at 0; only
    // the next tick ends the countdown.
    tick(119);
    expect(screen.getByTestId('confirm-email-countdown').textContent).toBe('0:00');
    tick(1);
    expect(screen.queryByTestId('confirm-email-countdown')).toBeNull();
    expect(resent.map((r) => r.toJson())).toEqual([{ email: 'mona@x.io', password: 'Secret123' }]);
    fireEvent.click(screen.getByTestId('confirm-email-question'));
    // Once the countdown is over a resend is accepted again, here through the question text.
    expect(resent).toHaveLength(2);
  });

  it('in the reset form, a resend sends the reset mail again and closes', async () => {
    const { onClose } = mount(true);
    expect(screen.getByTestId('confirm-email-text').textContent).toContain('password');
    fireEvent.click(screen.getByTestId('confirm-email-resend'));
    expect(mailed).toEqual(['mona@x.io']);
    expect(onClose).toHaveBeenCalledTimes(1);
    // The reset form must not touch the activation path.
    expect(resent).toEqual([]);
  });

  it('closing leaves no timer behind, before or during a countdown', () => {
    const first = mount(false);
    fireEvent.click(screen.getByTestId('confirm-email-close'));
    expect(first.onClose).toHaveBeenCalled();
    first.view.unmount();
    expect(vi.getTimerCount()).toBe(0);
    const second = mount(false);
    fireEvent.click(screen.getByTestId('confirm-email-resend'));
    // One resend starts exactly one interval, which the unmount below has to clear.
    expect(vi.getTimerCount()).toBe(1);
    second.view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
