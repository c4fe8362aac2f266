/*
 * Puts the sign-up form, the terms and the social buttons on one page and wires the ways out of
 * it. The page also prepares the sign-in cubit it shares with the sign-in screen, by handing it
 * the auth, account and user info holders. Both back paths, the bar's and the system's, go through
 * the same guest entry, while the link at the bottom replaces the page with the sign-in screen.
 */
import { useEffect } from 'react';
import { useTranslation } from '@/core/localization/use_translation';
import { CustomAppBar } from '@/core/presentation/appbar/custom_app_bar';
import type { PageProps } from '@/core/presentation/routes/page_props';
import { useAppRouter } from '@/core/presentation/routes/router_context';
import { assetUrl, BackArrowIcon } from '@/core/presentation/widgets/icons';
import { Utils } from '@/core/utils/utils';
import { SignUpForm, TermsAndConditionsTile } from '@/new/views/auth/sign_up_form';
import { SocialLoginButtons } from '@/new/views/auth/social_login_buttons';
import authStyles from '@/new/views/auth/auth_views.module.css';
import { accountServices } from '../account_services';
import { useFlowContext } from '../use_flow_context';
import { useAuthCubit, useMyAccountProvider, useUserInfoCubit } from '../use_account_state';
import { useLoginByEmailCubit } from '../sign_in_holders';
import styles from './account_screens.module.css';

/** The sign-up screen: the form, the terms, Google and Facebook, and the way to sign-in. */
export function SignUpScreen({ pageKey }: PageProps) {
  const { t, isRtl } = useTranslation();
  const router = useAppRouter();
  const ctx = useFlowContext();
  const loginCubit = useLoginByEmailCubit();
  const auth = useAuthCubit();
  const account = useMyAccountProvider();
  const userInfo = useUserInfoCubit();
  // One available provider is enough for the divider and the social buttons to appear; with
  // neither, both are left out so that no lone divider remains.
  const social = accountServices().social;

  useEffect(() => {
    // Runs after the render, and again if one of the holders is replaced, so the cubit does not go
    // on working with an old instance.
    loginCubit.initDependencies(auth, account, userInfo);
  }, [loginCubit, auth, account, userInfo]);

  // The system back enters as a guest, like the bar's back; it never pops the screen.
  useEffect(
    () =>
      router.setBackHandler(pageKey, () => {
        // Uses the router and account captured by the effect, which is why both are in its
        // dependency list. Whatever setBackHandler returns becomes the effect's cleanup.
        Utils.navigateToHomeAsGuestUser({ router, account });
        return false;
      }),
    [router, pageKey, account],
  );

  // The arrow button has no click handler of its own; the back action is given to CustomAppBar as
  // onTap.
  return (
    <main className={styles.login} data-testid="page-signup">
      <CustomAppBar
        onTap={() => Utils.navigateToHomeAsGuestUser({ router, account })}
        appBar={
          <div className={styles.backBar}>
            <button
              type="button"
              className={styles.backButton}
              data-testid="signup-back"
              aria-label={t('back')}
            >
              <BackArrowIcon size={24} mirror={isRtl} />
            </button>
          </div>
        }
      />
      <div className={styles.column}>
        <img className={styles.logo} src={assetUrl('assets/svg/marketing/quorvane-new-logo.svg')} alt="" />
        <SignUpForm />
        <TermsAndConditionsTile />
        {(social.google.available || social.facebook.available) && (
          <>
            <div className={styles.divider}>{t('or')}</div>
            <SocialLoginButtons signUp />
          </>
        )}
        <div className={authStyles.hasAccount}>
          <span>{t('has_account')}</span>
          <button
            type="button"
            className={authStyles.inlineLink}
            data-testid="signup-log-in"
            onClick={() => ctx.navigator.replaceWithLogin('signup')}
          >
            {t('log_in')}
          </button>
        </div>
      </div>
    </main>
  );
}
