/*
 * Checks the account forms from the typed text to the request sent and the state shown: sign-up,
 * forgotten password, new password, activation mail and account deletion. Each test puts a stub
 * repository under the real use case and records the requests it gets, so both the number of sends
 * and their exact content can be compared. Where overlapping calls matter, a gate keeps the first
 * answer back while a second call is made. Texts in square brackets are keys that went through the
 * fake translation; unbracketed ones are the gateway's own.
 */
import { describe, expect, it } from 'vitest';
import { AuthData } from '@/new/data/memory/auth_data';
import { TokenData } from '@/new/data/memory/token_data';
import type { Failure } from '@/core/error/failures';
import type { Either } from '@/platform/either';
import type {
  DeleteAccountRequest,
  ForgetPasswordRequestModel,
  SavePasswordRequestmodel,
  SignUpRequestModel,
} from '../../data/models/auth_requests';
import {
  ForgetPasswordResponseModel,
  ResendActivationResponseModel,
  SavePasswordResponseModel,
  SignUpResponseData,
  SignUpResponseModel,
} from '../../data/models/sign_in_responses';
import type {
  AuthenticationRepository,
  ForgetPasswordRepository,
} from '../../domain/repositories/authentication_repository';
import {
  DeleteAccountUseCase,
  ForgetPasswordUseCase,
  ResendActivationUseCase,
  SaveNewPasswordUseCase,
  SignupByEmailUseCase,
} from '../../domain/use_cases/auth_use_cases';
import { fail, ok, repoWith, testServices } from '../../test_support';
import { DeleteAccountController } from '../controllers/delete_account_controller';
import {
  ForgetPasswordCubit,
  ForgetPasswordLoaded,
  type ForgetPasswordState,
  SaveNewPasswordCubit,
  SaveNewPasswordLoaded,
} from './forget_password_cubit';
import {
  ResendActivationBloc,
  ResendActivationFailed,
  ResendActivationLoaded,
  ResendActivationMailEvent,
} from './resend_activation_bloc';
import { SignupByEmailLoaded, type SignupByEmailState, SignupCubit } from './signup_cubit';
import { LoginRequestModel } from '../../data/models/auth_requests';

/** A gate that holds a repository answer until released. */
function held<T>() {
  let release: (v: Either<Failure, T>) => void = () => {};
  // The executor runs at once, so release already holds the real resolver when the function
  // returns; the empty function above only satisfies the type checker.
  const answer = new Promise<Either<Failure, T>>((r) => {
    release = r;
  });
  return { answer, release };
}

/** The kind and message of an error state (states carry a serial of their own). */
const shown = (state: object) => [state.constructor.name, (state as { message?: string }).message];

/**
 * Only the operations given exist behind the cast; calling another one throws a TypeError, which
 * exposes an unexpected request.
 */
const forgetRepo = (ops: Partial<ForgetPasswordRepository>) => ops as ForgetPasswordRepository;

describe('SignupCubit', () => {
  // Codes 2006 and 2001 have texts of their own, which win over the gateway's reason. Another
  // code, such as 2002, shows the reason itself. Without a code, an exception's text, an empty one
  // or none at all becomes the generic text.
  it.each([
    [2006, 'Gateway says', '[activate_account]'],
    [2001, 'Gateway says', '[this_email_already_exists]'],
    [2002, 'Gateway says', 'Gateway says'],
    [undefined, 'Server Exception: Network Error', '[some_thing_went_wrong]'],
    [undefined, '', '[some_thing_went_wrong]'],
    [undefined, undefined, '[some_thing_went_wrong]'],
  ])('failure code %s with reason %j shows %s and reports the failure', async (code, reason, message) => {
    const t = testServices();
    const cubit = new SignupCubit(
      new SignupByEmailUseCase(repoWith({ signupByEmail: () => fail(reason, code) })),
      t.services,
    );
    await cubit.signupByEmail('Mona', 'mona@x.io', 'Secret123');
    expect(shown(cubit.state)).toEqual(['SignupByEmailError', message]);
    expect(t.analytics.names()).toEqual(['userSignUpFailedEvent']);
    // Analytics gets the raw reason, not the text on screen: for the network error the user sees
    // the generic message while the event keeps the exception's text. In the row without a reason,
    // toEqual treats an undefined property like an absent one.
    expect(t.analytics.params('userSignUpFailedEvent')).toEqual({
      registration_method: 'E-mail',
      failure_reason: reason,
    });
  });

  it('sends the typed texts with platform "00" once, however often it is pressed, and reports the new account', async () => {
    const t = testServices();
    const sent: SignUpRequestModel[] = [];
    const gate = held<SignUpResponseModel>();
    const cubit = new SignupCubit(
      new SignupByEmailUseCase(
        repoWith({
          signupByEmail: (r) => {
            sent.push(r);
            return gate.answer;
          },
        }),
      ),
      t.services,
    );
    const states: SignupByEmailState[] = [];
    cubit.subscribe((s) => states.push(s));
    const first = cubit.signupByEmail(' Mona ', 'mona@x.io', ' Secret123 ');
    // Awaited while the gate is still closed, so an ignored press has to return by itself; if it
    // waited for the running request, the test would hang here.
    await cubit.signupByEmail(' Mona ', 'mona@x.io', ' Secret123 ');
    // A plain object with isRight and value is enough of an Either for the success path.
    gate.release({
      isRight: () => true,
      value: new SignUpResponseModel(new SignUpResponseData(7, 'u-7')),
    } as never);
    await first;
    // A single request, with the blanks around name and password kept: neither is trimmed on the
    // way to the gateway.
    expect(sent.map((r) => r.toJson())).toEqual([
      { userName: ' Mona ', email: 'mona@x.io', password: ' Secret123 ', platform: '00' },
    ]);
    // The ignored press emits nothing, otherwise a second loading state would show up between
    // these two.
    expect(states.map((s) => s.constructor.name)).toEqual(['SignupByEmailLoading', 'SignupByEmailLoaded']);
    expect(cubit.state).toBeInstanceOf(SignupByEmailLoaded);
    const e = t.analytics.events[0];
    expect(e?.name).toBe('userSignUpCompletedEvent');
    // A partial match, because the event also carries the registration date, which depends on the
    // clock and is checked by its form below. The user id is the text 'u-7', not the number 7.
    expect(e?.options).toMatchObject({
      eventValue: { user_id: 'u-7', registration_method: 'E-mail' },
      allowMixpanelEvent: true,
      allowAppsFlyerEvent: true,
      allowBrazeEvent: false,
    });
    // Like the ISO form in UTC, but with a space where the T would be, and with exactly three
    // fractional digits.
    expect(String(e?.options?.eventValue?.registration_date)).toMatch(
      /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}Z$/,
    );
  });
});

describe('ForgetPasswordCubit', () => {
  // Code 2000 has its own text here, unlike in sign-up, while 2006 shares the activation text. The
  // timeout row has no code, so its exception text is replaced by the generic one.
  it.each([
    [2000, 'nope', '[this_account_not_found]'],
    [2006, 'nope', '[activate_account]'],
    [2002, 'Gateway says', 'Gateway says'],
    [undefined, 'Server Exception: timeout of 120000ms exceeded', '[some_thing_went_wrong]'],
    [undefined, undefined, '[some_thing_went_wrong]'],
  ])('failure code %s shows %s', async (code, reason, message) => {
    const t = testServices();
    const cubit = new ForgetPasswordCubit(
      new ForgetPasswordUseCase(forgetRepo({ forgetPasswordSendEmail: () => fail(reason, code) })),
      t.services,
    );
    await cubit.forgetPasswordSendEmail('a@b.io');
    expect(shown(cubit.state)).toEqual(['ForgetPasswordError', message]);
  });

  it('sends one mail while one is asked for; each answer reaches the listeners, also a repeated one', async () => {
    const t = testServices();
    const sent: ForgetPasswordRequestModel[] = [];
    const cubit = new ForgetPasswordCubit(
      new ForgetPasswordUseCase(
        forgetRepo({
          forgetPasswordSendEmail: (r) => {
            sent.push(r);
            return ok(new ForgetPasswordResponseModel(true));
          },
        }),
      ),
      t.services,
    );
    const loaded: ForgetPasswordState[] = [];
    cubit.subscribe((s) => s instanceof ForgetPasswordLoaded && loaded.push(s));
    const first = cubit.forgetPasswordSendEmail('a@b.io');
    await cubit.forgetPasswordSendEmail('a@b.io');
    await first;
    await cubit.forgetPasswordSendEmail('a@b.io');
    // Three calls, two mails: the second call fell into the first one's run and was dropped, the
    // third came after it had ended.
    expect(sent.map((r) => r.email)).toEqual(['a@b.io', 'a@b.io']);
    expect(loaded).toHaveLength(2);
  });
});

describe('SaveNewPasswordCubit', () => {
  it('sends the reset link’s "a" and "s" with the password as given; any failure is the generic text', async () => {
    const t = testServices();
    const sent: SavePasswordRequestmodel[] = [];
    // Held in a variable so that the test can switch from success to failure without building a
    // new cubit, which would forget the saved link.
    let answer: () => ReturnType<ForgetPasswordRepository['saveNewPassword']> = () =>
      ok(new SavePasswordResponseModel());
    const cubit = new SaveNewPasswordCubit(
      new SaveNewPasswordUseCase(
        forgetRepo({
          saveNewPassword: (r) => {
            sent.push(r);
            return answer();
          },
        }),
      ),
      () => link,
      t.services,
    );
    // Declared after the closure that reads it, which works only because the cubit asks for the
    // link when saving; reading it in the constructor would throw.
    let link = { a: 'A1', s: 'S1' };
    await cubit.saveNewPassword(' pass word ');
    expect(cubit.state).toBeInstanceOf(SaveNewPasswordLoaded);
    expect(sent.map((r) => [r.a, r.s, r.newPassword])).toEqual([['A1', 'S1', ' pass word ']]);
    // A saved link takes no second save; another link does.
    await cubit.saveNewPassword('Secret123');
    // The count stays at 1 although a different password was given, since it is the link that is
    // used up.
    expect([sent.length, cubit.savedForCurrentLink]).toEqual([1, true]);
    link = { a: 'A2', s: 'S2' };
    answer = () => fail('The reset link is not valid', 2008);
    await cubit.saveNewPassword('Secret123');
    expect(sent).toHaveLength(2);
    // Even a coded failure with a readable gateway message ends in the generic text, unlike in the
    // two forms above.
    expect(shown(cubit.state)).toEqual(['SaveNewPasswordError', '[some_thing_went_wrong]']);
  });
});

describe('ResendActivationBloc', () => {
  it('sends the e-mail and password; a failure carries the "error" text', async () => {
    const t = testServices();
    const sent: LoginRequestModel[] = [];
    let failing = false;
    const bloc = new ResendActivationBloc(
      new ResendActivationUseCase(
        repoWith({
          resendActivation: (r) => {
            sent.push(r);
            return failing ? fail() : ok(new ResendActivationResponseModel(true, true));
          },
        }),
      ),
      t.services,
    );
    bloc.add(new ResendActivationMailEvent(new LoginRequestModel('a@b.io', 'Secret123')));
    // add returns before the event is handled, so the state may be read only after settled.
    await bloc.settled();
    expect(bloc.state).toBeInstanceOf(ResendActivationLoaded);
    failing = true;
    bloc.add(new ResendActivationMailEvent(new LoginRequestModel('a@b.io', 'Secret123')));
    await bloc.settled();
    // The text is the translated key "error", whatever the failure itself carried.
    expect(bloc.state).toEqual(new ResendActivationFailed('[error]'));
    expect(sent.map((r) => r.toJson())).toEqual([
      { email: 'a@b.io', password: 'Secret123' },
      { email: 'a@b.io', password: 'Secret123' },
    ]);
  });
});

describe('DeleteAccountController', () => {
  // Passes its services as the constructor's override, so no globally installed set is needed. The
  // token reader simply answers with the given token, by default none.
  const controller = (
    deleteAccount: AuthenticationRepository['deleteAccount'],
    token: string | null = null,
    t = testServices(),
  ) => ({
    t,
    c: new DeleteAccountController(
      new DeleteAccountUseCase(repoWith({ deleteAccount })),
      async () => token,
      t.services,
    ),
  });

  // Only a value of exactly true confirms: ok(false) is a successful answer and still ends on the
  // left. A failure's own message is shown, but "Server Exception: Network Error" is withheld and
  // gives the generic text.
  it.each([
    ['confirmed', () => ok(true), { right: true }],
    ['not confirmed', () => ok(false), { left: '[some_thing_went_wrong]' }],
    ['a failure with its message', () => fail('Gateway says no'), { left: 'Gateway says no' }],
    ['a failure without one', () => fail(), { left: '[some_thing_went_wrong]' }],
    ['an exception', () => fail('Server Exception: Network Error'), { left: '[some_thing_went_wrong]' }],
  ] as const)('%s', async (_, answer, expected) => {
    const { c } = controller(answer);
    const result = await c.deleteAccount();
    expect(result.isRight() ? { right: result.value } : { left: result.value }).toEqual(expected);
  });

  it('sends the stored deletion token once, however often it is asked while the request runs', async () => {
    const sent: DeleteAccountRequest[] = [];
    const gate = held<boolean>();
    const { c } = controller((r) => {
      sent.push(r);
      return gate.answer;
    }, 'apple-token');
    const a = c.deleteAccount();
    // Finds the first call's promise still stored and gets that same one, so there is one request
    // and both callers share one result.
    const b = c.deleteAccount();
    expect(c.busy).toBe(true);
    // This plain object is no instance of Left, so the controller goes on to compare its value
    // with true and builds its own right(true).
    gate.release({ isRight: () => true, value: true } as never);
    expect(await a).toBe(await b);
    expect(sent.map((r) => [r.Reason, r.Token])).toEqual([[null, 'apple-token']]);
    // The stored promise includes the finally step that clears it, so by the time a caller has its
    // answer, busy is already false.
    expect(c.busy).toBe(false);
  });

  it('wipes downloads, offline progress, social sign-ins, analytics identity and the session, keeping the language', async () => {
    const { c, t } = controller(() => ok(true));
    t.memory.authData = new AuthData({
      isGuest: false,
      loginProvider: 'email',
      uuid: 'u1',
      username: 'M',
      platform: '00',
    });
    t.memory.tokenData = new TokenData('c=1;');
    t.disk.secure.set('auth_data', '{}');
    t.disk.prefs.set('languageCode', 'en');
    t.disk.prefs.set('isSubscribed', true);
    // A failing step does not stop the others.
    t.downloads.deleteAllDownloads = async () => {
      // Records the call before throwing, so the list still shows that this step ran first.
      t.downloads.calls.push('delete');
      throw new Error('native side gone');
    };
    let guestAfterWipe = false;
    await c.clearAllSavedData(() => {
      // Evaluated inside the callback, so it is true only if memory and secure storage were
      // emptied before the guest session was allowed to start.
      guestAfterWipe = t.memory.authData === null && t.disk.secure.size === 0;
    });
    expect(t.downloads.calls).toEqual(['delete', 'deleteProgress']);
    expect(t.social.google.calls).toContain('signOut');
    expect(t.social.facebook.calls).toContain('logOut');
    expect(t.social.cloudAuth.calls).toContain('signOut');
    expect(t.analytics.resets).toBe(1);
    expect(guestAfterWipe).toBe(true);
    expect([...t.disk.prefs]).toEqual([['languageCode', 'en']]);
    // Exactly the one thrown error was reported as non-fatal; a failure in another guarded step
    // would raise the count.
    expect(t.errors).toHaveLength(1);
  });
});
