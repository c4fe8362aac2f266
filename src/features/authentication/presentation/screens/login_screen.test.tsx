/*
 * Renders the login and sign-up screens with an AppRouter over an in-memory history and a
 * repository made of test operations. mount prepares the login screen and returns the router, the
 * cubit, the recorded calls and the test services; a test then acts through the page and checks
 * where the router stands or what was recorded. The sign-up tests build their own tree because
 * that screen is given a SignupCubit too.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { englishUs } from '@/core/localization/locale';
import { appLocale } from '@/core/localization/translator';
import { AppRouter } from '@/core/presentation/routes/app_router';
import { MemoryHistory } from '@/core/presentation/routes/history_port';
import { LoginScreenRouteArgs } from '@/core/presentation/routes/route_args';
import { AppRouterProvider } from '@/core/presentation/routes/router_context';
import {
  CourseMainScreenRoute,
  LoginScreenRoute,
  SignUpScreenRoute,
} from '@/core/presentation/routes/routes';
import { resetAppAccountProviderForTests } from '@/features/profile/my_account_provider';
import { BlocProvider } from '@/platform/reactive/react_bindings';
import type { AuthenticationRepository } from '../../domain/repositories/authentication_repository';
import { TokenData } from '@/new/data/memory/token_data';
import { UserInfoData, UserInfoResponseModel } from '../../data/models/auth_responses';
import { LoginResponseDataModel, LoginResponseModel } from '../../data/models/sign_in_responses';
import { fail, granted, ok, repoWith, signInCubits, testServices } from '../../test_support';
import { setAccountServices } from '../account_services';
import { LoginByEmailLoading } from '../cubits/login_by_email_cubit';
import { LoginScreen } from './login_screen';
import { SignUpScreen } from './sign_up_screen';
import { SignupCubit } from '../cubits/signup_cubit';
import { SignupByEmailUseCase } from '../../domain/use_cases/auth_use_cases';
import { UnavailableFacebookLogin, UnavailableGoogleSignIn } from '@/platform/social_sign_in/social_sign_in';

// The tests compare English texts such as 'Or', so the locale is set before each one, and the
// shared account provider is reset along with it.
beforeEach(() => {
  appLocale.value = englishUs;
  resetAppAccountProviderForTests();
});
// setAccountServices installs the services outside the rendered tree, so unmounting would not take
// them away from the next test.
afterEach(() => setAccountServices(undefined));

/**
 * Puts the login page on top of the router's stack, over the course page if asked, and renders the
 * screen with the same lastPath as its route. Entries in ops replace the default repository
 * operations.
 */
function mount(
  lastPath: string,
  ops: Partial<AuthenticationRepository> = {},
  below?: 'course',
  social: 'configured' | 'none' = 'configured',
) {
  const t = testServices();
  // The spread keeps the other social members and swaps only Google and Facebook for their
  // unavailable versions.
  if (social === 'none')
    t.services.social = {
      ...t.services.social,
      google: new UnavailableGoogleSignIn(),
      facebook: new UnavailableFacebookLogin(),
    };
  setAccountServices(t.services);
  const calls: string[] = [];
  // The default sign-in records the address and fails with code 2001. A test that passes its own
  // loginByEmail replaces the recording as well, so calls stays empty there.
  const repo = repoWith({
    loginByEmail: (r) => {
      calls.push(`login:${r.email}`);
      return fail(undefined, 2001);
    },
    ...ops,
  });
  const { auth, userInfo, cubit } = signInCubits(repo, t, { update: () => {} });
  const router = new AppRouter(new MemoryHistory('/'));
  router.start();
  // Pushed before the login route so that it lies directly beneath it; the other order would leave
  // the course page on top.
  if (below === 'course') void router.push(new CourseMainScreenRoute());
  void router.push(new LoginScreenRoute({ lastPath }));
  render(
    <AppRouterProvider router={router}>
      <BlocProvider value={auth}>
        <BlocProvider value={userInfo}>
          <BlocProvider value={cubit}>
            <LoginScreen args={new LoginScreenRouteArgs({ lastPath })} pageKey="login" />
          </BlocProvider>
        </BlocProvider>
      </BlocProvider>
    </AppRouterProvider>,
  );
  return { ...t, router, cubit, calls };
}

const type = (id: string, value: string) => fireEvent.change(screen.getByTestId(id), { target: { value } });
/**
 * The test id sits on the element around the button, so the click has to go to the button found
 * inside it.
 */
const press = () =>
  fireEvent.click(screen.getByTestId('login-submit').querySelector('button') as HTMLElement);

describe('LoginScreen', () => {
  it('shows the social buttons (and the "or" between) only for configured providers', () => {
    mount('splash', {}, undefined, 'none');
    expect(screen.queryByTestId('login-google')).toBeNull();
    expect(screen.queryByTestId('login-facebook')).toBeNull();
    expect(screen.queryByText('Or')).toBeNull();
  });

  it('sends nothing when a field fails its check, and reports both failures', () => {
    const t = mount('splash');
    type('login-email', 'm@x.io');
    press();
    expect(screen.getByTestId('login-password-error').textContent).toBe('Password field cannot be empty');
    // The default loginByEmail records each request, so an empty list shows that validation
    // stopped before the repository.
    expect(t.calls).toEqual([]);
    expect(t.analytics.names()).toContain('emailValidationFailedEvent');
    expect(t.analytics.params('emailValidationFailedEvent')).toEqual({ error_message: 'invalid mail' });
  });

  it('sends the e-mail as typed, trailing space included, once the fields pass', async () => {
    const t = mount('splash');
    type('login-email', 'm@x.io ');
    type('login-password', 'secret123');
    // The async act lets the promise work started by the click settle before the recorded calls
    // are read.
    await act(async () => press());
    expect(t.calls).toEqual(['login:m@x.io ']);
  });

  // 'profile' and 'signup' lead back to the profile, the other two to the home page. Only the home
  // rows go on to check that a guest was set up.
  it.each([
    ['profile', 'ProfileScreenRoute'],
    ['signup', 'ProfileScreenRoute'],
    ['splash', 'HomeScreenRoute'],
    ['my_learning', 'HomeScreenRoute'],
  ])('the back arrow with lastPath "%s" opens %s', async (lastPath, route) => {
    const t = mount(lastPath);
    await act(async () => {
      fireEvent.click(screen.getByTestId('login-back'));
    });
    expect(t.router.currentRouteName).toBe(route);
    if (route === 'HomeScreenRoute') {
      expect(t.memory.authData?.isGuest).toBe(true);
      // The exact list also fixes the order: token first, then auth data, and no further write.
      expect(t.disk.writes).toEqual(['token_data', 'auth_data']);
    }
  });

  it('the back arrow over the course page closes the sign-in screen whatever lastPath says', async () => {
    // With 'splash' alone the arrow would open the home page, as in the table above; the course
    // page beneath takes precedence, so closing the login page must reveal it.
    const t = mount('splash', {}, 'course');
    await act(async () => {
      fireEvent.click(screen.getByTestId('login-back'));
    });
    expect(t.router.currentRouteName).toBe('CourseMainScreenRoute');
  });

  it('an accepted sign-in opens the tab and deletes the downloads stored before it, after the sync', async () => {
    // The same 'my_learning' that sends the back arrow to the home page leads to the learning page
    // once the sign-in is accepted.
    const t = mount('my_learning', {
      loginByEmail: () => {
        // t is used before mount has returned it, which works because this callback runs only
        // after the later press. The token is set here since the fake repository stands where the
        // real sign-in would be.
        t.memory.tokenData = new TokenData('s=1; s=1;');
        return ok(new LoginResponseModel(new LoginResponseDataModel('u1', 'Mona', 'm@x.io')));
      },
      authUser: () => ok(granted('01', '07')),
      getUserInfo: () => ok(new UserInfoResponseModel(new UserInfoData('u1', 'Mona'))),
    });
    type('login-email', 'm@x.io');
    type('login-password', 'secret123');
    await act(async () => press());
    await act(async () => {
      await t.cubit.lastHandling;
      // Work can continue after the handler has ended, so ten zero-delay timers give chained
      // promises and timers several turns to finish before the checks.
      for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
    });
    expect(t.router.currentRouteName).toBe('LearningScreenRoute');
    // Only what was stored when the sign-in was accepted goes, never everything.
    expect(t.downloads.calls).toEqual(['mark', 'sync', 'deleteStored']);
  });

  it('ignores the buttons and the back arrow while a sign-in runs', async () => {
    // A promise that never resolves holds the sign-in in its loading state for the whole test.
    const t = mount('profile', { loginByEmail: () => new Promise(() => {}) });
    type('login-email', 'm@x.io');
    type('login-password', 'secret123');
    await act(async () => press());
    // Checked before the clicks, to make sure they fall within the running sign-in; otherwise the
    // unchanged route would prove nothing about the lock.
    expect(t.cubit.state).toBeInstanceOf(LoginByEmailLoading);
    expect(screen.getByTestId('page-login').getAttribute('aria-busy')).toBe('true');
    await act(async () => {
      fireEvent.click(screen.getByTestId('login-back'));
      fireEvent.click(screen.getByTestId('login-google'));
    });
    expect(t.router.currentRouteName).toBe('LoginScreenRoute');
    expect(t.social.google.calls).toEqual([]);
  });
});

describe('SignUpScreen', () => {
  it.each([
    ['configured', true],
    ['none', false],
  ] as const)('with social providers %s, the "or" and the social buttons show: %s', (social, shown) => {
    const t = testServices();
    if (social === 'none')
      t.services.social = {
        ...t.services.social,
        google: new UnavailableGoogleSignIn(),
        facebook: new UnavailableFacebookLogin(),
      };
    setAccountServices(t.services);
    const repo = repoWith({});
    const { auth, userInfo, cubit } = signInCubits(repo, t, { update: () => {} });
    // The services are handed over directly here, so this cubit uses its override and does not
    // look up the installed ones.
    const signup = new SignupCubit(new SignupByEmailUseCase(repo), t.services);
    const router = new AppRouter(new MemoryHistory('/'));
    router.start();
    void router.push(new SignUpScreenRoute());
    render(
      <AppRouterProvider router={router}>
        <BlocProvider value={auth}>
          <BlocProvider value={userInfo}>
            <BlocProvider value={cubit}>
              <BlocProvider value={signup}>
                <SignUpScreen args={undefined} pageKey="signup" />
              </BlocProvider>
            </BlocProvider>
          </BlocProvider>
        </BlocProvider>
      </AppRouterProvider>,
    );
    // Comparing presence with the row's flag lets one body serve both cases: for 'none', shown is
    // false and the query has to return null.
    expect(screen.queryByText('Or') !== null).toBe(shown);
    expect(screen.queryByTestId('signup-google') !== null).toBe(shown);
  });
});
