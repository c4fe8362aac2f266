import { useEffect, useRef } from 'react';
import { guestAuthData } from '@/new/data/memory/auth_data';
import { TokenData } from '@/new/data/memory/token_data';
import { CustomAppBar } from '@/core/presentation/appbar/custom_app_bar';
import { useAppRouter } from '@/core/presentation/routes/router_context';
import { Utils } from '@/core/utils/utils';
import type { PageProps } from '@/core/presentation/routes/page_props';
import type { LoginScreenRouteArgs } from '@/core/presentation/routes/route_args';
import { assetUrl, BackArrowIcon } from '@/core/presentation/widgets/icons';
import { useTranslation } from '@/core/localization/use_translation';
import { LoginForm } from '@/new/views/auth/login_form';
import { SocialLoginButtons } from '@/new/views/auth/social_login_buttons';
import { BlocListener, useBlocState } from '@/platform/reactive/react_bindings';
import { accountServices } from '../account_services';
import { type AuthState, AuthStateError, AuthStateLoaded, isAcceptedPrivilege } from '../cubits/auth_cubit';
import {
  LoginByEmailError,
  LoginByEmailLoading,
  type LoginByEmailState,
} from '../cubits/login_by_email_cubit';
import { useFlowContext } from '../use_flow_context';
import { useAuthCubit, useMyAccountProvider, useUserInfoCubit } from '../use_account_state';
import { useLoginByEmailCubit } from '../sign_in_holders';
import styles from './account_screens.module.css';

/** Whether an authorisation answer lets the user in. */
function lets(state: AuthStateLoaded): boolean {
  const d = state.data.data;
  return d?.isLogged === true && d.isReachedMaxDevices === false && isAcceptedPrivilege(d.privilege);
}

/** The sign-in screen: e-mail or user id and password, Google, Facebook, or on as a guest. */
export function LoginScreen({ args, pageKey }: PageProps) {
  const lastPath = (args as LoginScreenRouteArgs | undefined)?.lastPath ?? 'splash';
  const { t, isRtl } = useTranslation();
  const cubit = useLoginByEmailCubit();
  const auth = useAuthCubit();
  const userInfo = useUserInfoCubit();
  const account = useMyAccountProvider();
  const ctx = useFlowContext();
  const state = useBlocState(cubit);
  const busy = state instanceof LoginByEmailLoading;
  const started = useRef(false);
  const social = accountServices().social;

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void accountServices().analytics.submitEvent('loginPageLoadedEvent', { allowMixpanelEvent: true });
  }, []);
  useEffect(() => {
    cubit.initDependencies(auth, account, userInfo);
  }, [cubit, auth, account, userInfo]);

  // The system back enters as a guest, whatever lastPath says; the screen itself is never popped by it.
  const router = useAppRouter();
  useEffect(
    () =>
      router.setBackHandler(pageKey, () => {
        Utils.navigateToHomeAsGuestUser({ account, router });
        return false;
      }),
    [router, pageKey, account],
  );

  const onSignInState = (s: LoginByEmailState) => {
    if (s instanceof LoginByEmailError) ctx.showMessage(s.message, false);
  };

  const onAuthState = (s: AuthState) => {
    if (s instanceof AuthStateLoaded && lets(s)) {
      const { downloads, nonFatal } = accountServices();
      // The downloads stored before this sign-in go, once their offline progress is at the gateway;
      // a download the user starts meanwhile (the tab opens before the sync ends) is kept.
      void Promise.all([downloads.storedDownloads(), downloads.syncOfflineProgress()])
        .then(([stored]) => stored.delete())
        .catch((e: unknown) => nonFatal(e));
      // The tab opens once the flow has the user info (and with it the subscription) in the account
      // state, so no screen is drawn for the signed-in user without it. A social flow hands over to
      // the splash screen meanwhile.
      void cubit.lastHandling.then(() => {
        if (!ctx.mounted()) return;
        if (lastPath.includes('my_learning')) ctx.navigator.replaceWithLearning();
        else ctx.navigator.replaceWithHome();
      });
    } else if (s instanceof AuthStateError) {
      ctx.showMessage(t(s.message), false);
    }
  };

  const back = async () => {
    if (cubit.busy) return;
    const s = accountServices();
    void s.analytics.submitEvent('loginPageExitEvent', { allowMixpanelEvent: true });
    const nav = ctx.navigator;
    if (nav.routeNameBelowTop() === 'CourseMainScreenRoute') {
      nav.pop();
      return;
    }
    if (lastPath.includes('splash') || lastPath.includes('my_learning')) {
      const token = new TokenData(s.guestToken());
      s.memory.tokenData = token;
      await s.disk.updateTokenData(token);
      const guest = guestAuthData();
      s.memory.authData = guest;
      // Entering as a guest reaches no gateway, so it does not count as being online.
      await s.disk.updateAuthData(guest, { reachedGateway: false });
      void account.update(guestAuthData());
      nav.replaceWithHome();
      return;
    }
    if (!lastPath.includes('clips')) nav.replaceWithProfile();
    else nav.pop();
  };

  const createAccount = async () => {
    const nav = ctx.navigator;
    const name = nav.topRouteName();
    await accountServices().analytics.submitEvent('userSignUpStartedEvent', {
      eventValue: { source_page_type: name, source_page_name: name, source_page_url: nav.currentUrl() },
      allowMixpanelEvent: true,
    });
    if (ctx.mounted()) nav.replaceWithSignUp();
  };

  return (
    <main className={`${styles.login} ${busy ? styles.busy : ''}`} data-testid="page-login" aria-busy={busy}>
      <CustomAppBar
        onTap={() => void back()}
        appBar={
          <div className={styles.backBar}>
            <button
              type="button"
              className={styles.backButton}
              data-testid="login-back"
              aria-label={t('back')}
            >
              <BackArrowIcon size={24} mirror={isRtl} />
            </button>
          </div>
        }
      />
      <div className={styles.column}>
        {/* Sized before it loads (the logo's 110 by 30 shape), so that the form below it stays put. */}
        <img
          className={styles.logo}
          src={assetUrl('assets/svg/marketing/quorvane-new-logo.svg')}
          width={110}
          height={30}
          alt=""
        />
        <LoginForm />
        <button
          type="button"
          className={styles.link}
          data-testid="login-forget-password"
          onClick={() => {
            void accountServices().analytics.submitEvent('forgetPasswordClickedEvent', {
              allowMixpanelEvent: true,
            });
            ctx.navigator.pushForgetPassword();
          }}
        >
          {t('forget_password')}
        </button>
        {(social.google.available || social.facebook.available) && (
          <>
            <div className={styles.divider}>{t('or')}</div>
            <SocialLoginButtons />
          </>
        )}
        <button
          type="button"
          className={styles.smallLink}
          data-testid="login-create-account"
          onClick={() => void createAccount()}
        >
          {t('create_new_account')}
        </button>
      </div>
      <BlocListener bloc={cubit} listener={onSignInState} />
      <BlocListener bloc={auth} listener={onAuthState} />
    </main>
  );
}
