/*
 * Exercises the log-out dialog with real cubits and a real router on top of test services that
 * record calls. Each test passes `mount` its own answer for the device log-out, clicks a button
 * and then checks the recorded calls, the session in memory and the route. Locale, account
 * provider and account services are module-wide, so they are set up and cleared around each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { englishUs } from '@/core/localization/locale';
import { appLocale } from '@/core/localization/translator';
import { AppRouter } from '@/core/presentation/routes/app_router';
import { MemoryHistory } from '@/core/presentation/routes/history_port';
import { AppRouterProvider } from '@/core/presentation/routes/router_context';
import { ProfileScreenRoute } from '@/core/presentation/routes/routes';
import { LogoutResponseModel } from '@/features/authentication/data/models/auth_responses';
import type { AuthenticationRepository } from '@/features/authentication/domain/repositories/authentication_repository';
import { AuthUseCase, DeviceLogoutUseCase } from '@/features/authentication/domain/use_cases/auth_use_cases';
import { setAccountServices } from '@/features/authentication/presentation/account_services';
import { AuthCubit } from '@/features/authentication/presentation/cubits/auth_cubit';
import { LogoutCubit, LogoutError } from '@/features/authentication/presentation/cubits/logout_cubit';
import { fail, ok, repoWith, testServices } from '@/features/authentication/test_support';
import { AuthData } from '@/new/data/memory/auth_data';
import { TokenData } from '@/new/data/memory/token_data';
import { BlocProvider } from '@/platform/reactive/react_bindings';
import { LogOutAlertDialog } from './log_out_alert_dialog';
import { resetAppAccountProviderForTests } from './my_account_provider';

// English is fixed because the last test compares the button's label with "Log Out". The provider
// is a single app-wide instance, and a kept one would carry the previous test's user over.
beforeEach(() => {
  appLocale.value = englishUs;
  resetAppAccountProviderForTests();
});
afterEach(() => setAccountServices(undefined));

/**
 * Renders the dialog for a signed-in email user. The same services go to the module-wide setter
 * and to both cubits, so calls made by the dialog and by the cubits land in the same recorders.
 */
function mount(deviceLogout: AuthenticationRepository['deviceLogout']) {
  const t = testServices();
  setAccountServices(t.services);
  t.memory.authData = new AuthData({
    isGuest: false,
    loginProvider: 'email',
    uuid: 'u1',
    username: 'M',
    platform: '00',
  });
  t.memory.tokenData = new TokenData('c=1; c=1;');
  const repo = repoWith({ deviceLogout });
  const logout = new LogoutCubit(new DeviceLogoutUseCase(repo), t.services);
  const auth = new AuthCubit(new AuthUseCase(repo), t.disk, { update: () => {} }, t.services);
  const router = new AppRouter(new MemoryHistory('/'));
  router.start();
  // Starting on the profile route makes a later "LoginScreenRoute" proof that the log-out
  // navigated.
  router.replace(new ProfileScreenRoute());
  const onClose = vi.fn();
  render(
    <AppRouterProvider router={router}>
      <BlocProvider value={logout}>
        <BlocProvider value={auth}>
          <LogOutAlertDialog onClose={onClose} />
        </BlocProvider>
      </BlocProvider>
    </AppRouterProvider>,
  );
  return { ...t, logout, router, onClose };
}

describe('LogOutAlertDialog', () => {
  it('"cancel" closes it and reports the cancel', () => {
    const t = mount(() => ok(new LogoutResponseModel(true)));
    fireEvent.click(screen.getByTestId('logout-cancel'));
    expect(t.onClose).toHaveBeenCalled();
    // The exact list also proves that cancelling reports no confirm event.
    expect(t.analytics.names()).toEqual(['logoutCanceledEvent']);
  });

  it('sends the offline progress first, then frees the device, removes downloads and opens sign-in as a guest', async () => {
    const t = mount(() => {
      // Writes into the downloads' own call list, so that one array shows the order across both
      // services. `t` is already assigned by then, as this runs only after the click.
      t.downloads.calls.push('logout');
      return ok(new LogoutResponseModel(true));
    });
    await act(async () => {
      fireEvent.click(screen.getByTestId('logout-confirm'));
    });
    // The dialog does not wait for `followUp` before it finishes, so the test must, or the checks
    // below could run ahead of the remaining work.
    await act(async () => {
      await t.logout.followUp;
    });
    expect(t.downloads.calls).toEqual(['sync', 'logout', 'delete']);
    expect(t.router.currentRouteName).toBe('LoginScreenRoute');
    expect(t.memory.authData?.isGuest).toBe(true);
    expect(t.analytics.resets).toBe(1);
  });

  it('a failed device log-out keeps the session and the downloads, and the dialog stays usable', async () => {
    const t = mount(() => fail('down', 503));
    await act(async () => {
      fireEvent.click(screen.getByTestId('logout-confirm'));
    });
    expect(t.logout.state).toBeInstanceOf(LogoutError);
    expect(t.memory.authData?.isGuest).toBe(false);
    // The lone "sync" shows that progress is sent before the outcome is known, and that no
    // download is deleted after a failure.
    expect(t.downloads.calls).toEqual(['sync']);
    // A busy button holds a spinner without text, so the label's return shows that the sending
    // state was cleared.
    expect(screen.getByTestId('logout-confirm').textContent).toBe('Log Out');
  });
});
