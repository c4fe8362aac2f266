/*
 * Offers sign-in through Facebook and Google on both the sign-in and the sign-up screen. Pressing
 * a button starts the matching flow on the same cubit the e-mail form uses, and that cubit's
 * loading state decides which button shows a spinner. The signUp flag changes labels and test ids
 * and skips the steps that belong to the sign-in screen alone.
 */
import { hideKeyBoard } from '@/core/presentation/constant/view_helpers';
import { assetUrl } from '@/core/presentation/widgets/icons';
import { useTranslation } from '@/core/localization/use_translation';
import { accountServices } from '@/features/authentication/presentation/account_services';
import { LoginByEmailLoading } from '@/features/authentication/presentation/cubits/login_by_email_cubit';
import { useFlowContext } from '@/features/authentication/presentation/use_flow_context';
import { useLoginByEmailCubit } from '@/features/authentication/presentation/sign_in_holders';
import { useBlocState } from '@/platform/reactive/react_bindings';
import styles from '@/features/authentication/presentation/screens/account_screens.module.css';

/**
 * The Facebook and Google sign-in buttons; a spinner replaces the icon of the running flow. The
 * sign-up screen shows them with its own labels, without the click event and keyboard close.
 */
export function SocialLoginButtons({ signUp = false }: { signUp?: boolean } = {}) {
  const { t } = useTranslation();
  const cubit = useLoginByEmailCubit();
  const ctx = useFlowContext();
  const state = useBlocState(cubit);
  // Null when nothing is loading. It can also be "email" while the password form signs in, in
  // which case neither button shows a spinner.
  const running = state instanceof LoginByEmailLoading ? state.flow : null;
  // A provider the deployment does not configure has no button.
  const { google, facebook } = accountServices().social;

  // Shared by both buttons. The cubit gets the flow context, and its promise is not awaited
  // because progress comes back through the state.
  const start = (platform: 'facebook' | 'google') => {
    // Returns early so that a sign-up neither closes the keyboard nor counts as a social sign-in
    // click.
    if (signUp) {
      void (platform === 'facebook' ? cubit.socialFacebookLogin(ctx) : cubit.socialLoginWithGoogle(ctx));
      return;
    }
    hideKeyBoard();
    // Sent before the provider's flow begins, so it counts presses and not successful sign-ins.
    void accountServices().analytics.submitEvent('loginWithSocialClickedEvent', {
      eventValue: { social_platform: platform },
      allowMixpanelEvent: true,
      allowAppsFlyerEvent: true,
    });
    void (platform === 'facebook' ? cubit.socialFacebookLogin(ctx) : cubit.socialLoginWithGoogle(ctx));
  };

  // Each button depends on its own provider's available flag, so either can appear without the
  // other, and with neither the fragment is empty. The label stays in place while the spinner
  // runs.
  return (
    <>
      {facebook.available && (
        <button
          type="button"
          className={styles.social}
          data-testid={signUp ? 'signup-facebook' : 'login-facebook'}
          onClick={() => start('facebook')}
        >
          {running === 'facebook' ? (
            <span className={styles.spinner} role="progressbar" aria-label={t('loading')} />
          ) : (
            <img className={styles.socialIcon} src={assetUrl('assets/svg/facebook-1-svg.svg')} alt="" />
          )}
          {t(signUp ? 'signup_facebook' : 'login_facebook')}
        </button>
      )}
      {google.available && (
        <button
          type="button"
          className={styles.social}
          data-testid={signUp ? 'signup-google' : 'login-google'}
          onClick={() => start('google')}
        >
          {running === 'google' ? (
            <span className={styles.spinner} role="progressbar" aria-label={t('loading')} />
          ) : (
            <img className={styles.socialIcon} src={assetUrl('assets/svg/google.svg')} alt="" />
          )}
          {t(signUp ? 'signup_gmail' : 'login_gmail')}
        </button>
      )}
    </>
  );
}
