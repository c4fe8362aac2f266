import { createElement, useMemo } from 'react';
import { showMessage } from '@/core/presentation/constant/show_message';
import { useViewContext } from '@/core/presentation/constant/use_view_context';
import { useAppRouter } from '@/core/presentation/routes/router_context';
import { rootNavigatorContext } from '@/core/presentation/widgets/dialog_host';
import { loadOnce } from '@/platform/load_once';
import type { FlowContext } from './account_ports';
import { routerNavigator } from './router_navigator';

// The activation-mail dialog (with the sign-up's and the password reset's holders it uses) is
// fetched when it first opens, so that the sign-in screen does not carry it.
const confirmEmailDialog = loadOnce(() => import('@/new/views/auth/confirm_email_alert_dialog'));

/**
 * Opens the activation-mail dialog over the whole app, as a dialog that a tap outside does not
 * close. Throws when the root view's dialog host is not mounted.
 */
export function openConfirmEmailDialog(
  name: string,
  email: string,
  password: string,
  isForgetPassword: boolean,
): Promise<unknown> {
  const navigator = rootNavigatorContext();
  if (!navigator) throw new Error('the activation dialog needs the root view’s dialog host');
  return confirmEmailDialog().then(({ ConfirmEmailAlertDialog }) =>
    navigator.showDialog(
      (close) =>
        createElement(ConfirmEmailAlertDialog, {
          name,
          email,
          password,
          isForgetPassword,
          onClose: () => close(),
        }),
      { barrierDismissible: false },
    ),
  );
}

/** The calling screen as the account flows see it. */
export function useFlowContext(): FlowContext {
  const router = useAppRouter();
  const view = useViewContext();
  return useMemo(
    () => ({
      navigator: routerNavigator(router),
      mounted: () => view.mounted,
      showMessage: (text: string, success = true) => showMessage(text, view, success),
      openActivationDialog: (name: string, email: string, password: string) => {
        if (view.mounted) void openConfirmEmailDialog(name, email, password, false);
      },
    }),
    [router, view],
  );
}
