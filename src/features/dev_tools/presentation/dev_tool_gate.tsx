import { lazy, Suspense, useEffect } from 'react';
import { useAppRouter } from '@/core/presentation/routes/router_context';
import { developerToolsAllowed } from '../di/dev_tools_access';

const DevToolScreen = lazy(async () => ({ default: (await import('./dev_tool_screen')).DevToolScreen }));

/** The developer tools' page, loaded only where they are allowed; elsewhere the app goes back. */
export function DevToolGate() {
  const router = useAppRouter();
  const allowed = developerToolsAllowed();
  useEffect(() => {
    if (!allowed && !router.pop()) router.popUntilRoot();
  }, [allowed, router]);
  if (!allowed) return null;
  return (
    <Suspense fallback={null}>
      <DevToolScreen />
    </Suspense>
  );
}
