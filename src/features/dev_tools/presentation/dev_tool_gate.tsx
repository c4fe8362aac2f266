import { type ComponentType, type LazyExoticComponent, lazy, Suspense, useEffect } from 'react';
import { useAppRouter } from '@/core/presentation/routes/router_context';
import { getIt } from '@/core/di/get_it';
import { HomeScreenRoute } from '@/core/presentation/routes/routes';
import { DeveloperCubitKey, developerToolsAllowed } from '../di/dev_tools_access';

// The page's holder comes beside its code.
const DevToolScreen = lazy(async () => {
  const [{ DevToolScreen: Screen }] = await Promise.all([
    import('./dev_tool_screen'),
    getIt.get(DeveloperCubitKey).get(),
  ]);
  return { default: Screen };
});
const QuorvaneAnalyticsScreen = lazy(async () => ({
  default: (await import('./quorvane_analytics_screen')).QuorvaneAnalyticsScreen as ComponentType,
}));

/** A developers' page, loaded only where the developer tools are allowed; elsewhere the app goes back, or home
 * when there is nothing to go back to. */
function DeveloperPage({ page: Page }: { page: LazyExoticComponent<ComponentType> }) {
  const router = useAppRouter();
  const allowed = developerToolsAllowed();
  useEffect(() => {
    if (!allowed && !router.pop()) router.replace(new HomeScreenRoute());
  }, [allowed, router]);
  if (!allowed) return null;
  return (
    <Suspense fallback={null}>
      <Page />
    </Suspense>
  );
}

export const DevToolGate = () => <DeveloperPage page={DevToolScreen} />;
export const AnalyticsEventsGate = () => <DeveloperPage page={QuorvaneAnalyticsScreen} />;
