import type { AppRouter } from '@/core/presentation/routes/app_router';
import { isShell, top } from '@/core/presentation/routes/nav_state';
import { learningTabName } from '@/core/presentation/routes/route_table';

/**
 * The My Courses tab's back key. While the shell `shellKey` is on top showing the tab and the root
 * stack can go back (a view-all page over the learning page, or pages below the shell), the system
 * back brings the root stack back to its first page, closing any dialog over it, and goes no
 * further. With nothing to go back to, the press goes on as usual. Returns the removal.
 */
export function guardLearningBack(router: AppRouter, shellKey: string): () => void {
  let remove: (() => void) | null = null;
  const onBack = () => {
    const dialogs = router.navigatorContext;
    for (let open = dialogs?.closeTop() ?? false; open; open = dialogs?.closeTop() ?? false);
    router.popUntilRoot();
    return false;
  };
  const sync = () => {
    const shell = top(router.current);
    const wanted =
      isShell(shell) && shell.key === shellKey && shell.tab === learningTabName && router.canPop();
    if (wanted && !remove) remove = router.setBackHandler(shellKey, onBack);
    else if (!wanted && remove) {
      remove();
      remove = null;
    }
  };
  sync();
  const unsubscribe = router.subscribe(sync);
  return () => {
    unsubscribe();
    remove?.();
    remove = null;
  };
}
