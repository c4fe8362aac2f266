import { useMemo } from 'react';
import { showMessage } from '@/core/presentation/constant/show_message';
import { useViewContext } from '@/core/presentation/constant/use_view_context';
import { useAppRouter } from '@/core/presentation/routes/router_context';
import type { FlowContext } from './account_ports';
import { routerNavigator } from './router_navigator';

type ActivationDialogOpener = (name: string, email: string, password: string) => void;
let activationDialog: ActivationDialogOpener | undefined;

/** The activation-mail dialog plugs in here. */
export function setActivationDialogOpener(open: ActivationDialogOpener | undefined): void {
  activationDialog = open;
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
        if (view.mounted) activationDialog?.(name, email, password);
      },
    }),
    [router, view],
  );
}
