/*
 * Registers a new account by e-mail and shows the link to the terms. The form keeps its four texts
 * and their errors locally, validates them together on submit and passes accepted values to the
 * sign-up cubit. The cubit's state then comes back two ways: as a render value for the button's
 * loading look, and through a listener that opens the confirmation dialog or shows the error. The
 * terms line is independent of the form and only calls the auth cubit.
 */
import { useState } from 'react';
import { useTranslation } from '@/core/localization/use_translation';
import {
  emailValidation,
  passwordConfirmationValidation,
  passwordValidation,
  userNameValidation,
} from '@/core/presentation/constant/validators';
import { hideKeyBoard } from '@/core/presentation/constant/view_helpers';
import {
  SignupByEmailError,
  SignupByEmailLoaded,
  SignupByEmailLoading,
  type SignupByEmailState,
} from '@/features/authentication/presentation/cubits/signup_cubit';
import { useFlowContext } from '@/features/authentication/presentation/use_flow_context';
import { useSignupCubit } from '@/features/authentication/presentation/account_form_holders';
import { useAuthCubit } from '@/features/authentication/presentation/use_account_state';
import { openConfirmEmailDialog } from '@/features/authentication/presentation/use_flow_context';
import { RedButton } from '@/new/widgets/basic';
import { BlocListener, useBlocState } from '@/platform/reactive/react_bindings';
import { AuthField } from './password_field';
import styles from './auth_views.module.css';
import { collapseUserName, filterUserName } from './user_name_input';

/**
 * One message per field, with null for "accepted"; submit relies on this when it tests that every
 * entry is null.
 */
interface Errors {
  name: string | null;
  email: string | null;
  password: string | null;
  confirm: string | null;
}
/**
 * Starting value only. Submits build a new object and leave this shared one unchanged.
 */
const noErrors: Errors = { name: null, email: null, password: null, confirm: null };

/** Name, e-mail, password and its confirmation; checked when the button is pressed. */
export function SignUpForm() {
  const { t } = useTranslation();
  const cubit = useSignupCubit();
  const ctx = useFlowContext();
  const state = useBlocState(cubit);
  // Holds the text after filtering and collapsing, not the raw input: typing "Mo.na" leaves
  // "Mona", and a second space at the end is folded into one.
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Is checked against the password on submit, so editing either field afterwards does not refresh
  // the message until the next press.
  const [confirm, setConfirm] = useState('');
  const [errors, setErrors] = useState<Errors>(noErrors);

  // Validates all four fields and starts the sign-up only when none has a message. The outcome is
  // not awaited here; it arrives in onState.
  const submit = () => {
    hideKeyBoard();
    const next: Errors = {
      name: userNameValidation(name),
      email: emailValidation(email),
      password: passwordValidation(password),
      confirm: passwordConfirmationValidation(confirm, password),
    };
    // Stored even when everything passed, so that messages from an earlier attempt disappear.
    setErrors(next);
    // Uses the fresh result, because the errors state does not change until the next render.
    const valid = Object.values(next).every((e) => e === null);
    // The extra checks keep an empty field from being sent even if its validator were to answer
    // null for it.
    if (valid && name && email && password && confirm) void cubit.signupByEmail(name, email, password);
  };

  // Reacts to the end of a sign-up; other states, such as loading, fall through without effect.
  const onState = (s: SignupByEmailState) => {
    if (s instanceof SignupByEmailLoaded) {
      // The answer can arrive after the user has left the screen, hence the mounted check before a
      // dialog is opened. The last argument, false, selects the activation form of the dialog,
      // whose resend needs the e-mail and password passed along here.
      if (ctx.mounted()) void openConfirmEmailDialog(name, email, password, false);
    } else if (s instanceof SignupByEmailError) {
      // The error message comes from the cubit's state and is shown through the flow context,
      // apart from the per-field messages.
      ctx.showMessage(s.message, false);
    }
  };

  return (
    <form
      className={styles.form}
      noValidate
      onSubmit={(e) => {
        // Keeps the browser from submitting the form and reloading the page, which would lose the
        // typed values.
        e.preventDefault();
        submit();
      }}
    >
      <AuthField
        id="signup-name"
        label={t('name')}
        value={name}
        autoComplete="name"
        onChange={(text) => setName(collapseUserName(filterUserName(text)))}
        error={errors.name}
      />
      <AuthField
        id="signup-email"
        label={t('email')}
        type="email"
        value={email}
        autoComplete="email"
        onChange={setEmail}
        error={errors.email}
      />
      <AuthField
        id="signup-password"
        label={t('create_password')}
        type="password"
        toggle
        value={password}
        autoComplete="new-password"
        onChange={setPassword}
        error={errors.password}
      />
      <AuthField
        id="signup-confirm"
        label={t('confirm_password')}
        type="password"
        toggle
        value={confirm}
        autoComplete="new-password"
        onChange={setConfirm}
        error={errors.confirm}
      />
      <div className={styles.submit} data-testid="signup-submit">
        <RedButton
          label={t('signـup')}
          fontWeight={700}
          loading={state instanceof SignupByEmailLoading}
          onTap={submit}
          submit
        />
      </div>
      <BlocListener bloc={cubit} listener={onState} />
    </form>
  );
}

/** The terms line under the form; only its link is tappable. */
export function TermsAndConditionsTile() {
  // The sentence and the link are translated separately; the space between them is added in the
  // markup, so translations need not end with one.
  const { t } = useTranslation();
  const auth = useAuthCubit();
  const ctx = useFlowContext();
  return (
    <p className={styles.terms}>
      <span>{`${t('by_creating_new_account_msg')} `}</span>
      <button
        type="button"
        className={styles.termsLink}
        data-testid="signup-terms"
        onClick={() => void auth.openTermsAndConditions(ctx)}
      >
        {t('terms_and_conditions')}
      </button>
    </p>
  );
}
