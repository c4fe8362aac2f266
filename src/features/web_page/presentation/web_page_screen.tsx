import { useEffect, useRef, useState } from 'react';
import { deploymentSettings } from '@/config/deployment_settings';
import { cookiesDomain } from '@/config/remote_settings';
import { useTranslation } from '@/core/localization/use_translation';
import { AppBarWithBack } from '@/core/presentation/appbar/app_bar_with_back';
import type { PageProps } from '@/core/presentation/routes/page_props';
import type { WebPageScreenRouteArgs } from '@/core/presentation/routes/route_args';
import { useAppRouter } from '@/core/presentation/routes/router_context';
import { DiskRepo } from '@/new/data/disk/disk_repo';
import { MemoryRepo } from '@/new/data/memory/memory_repo';
import { RedButton } from '@/new/widgets/basic/red_button';
import { crashReporter } from '@/platform/crash_reporter';
import { webCookies } from '@/platform/web_cookies';
import { isFramable, planWebPage, type WebPagePlan, withReturnAddress } from '../domain/web_page_setup';

type Shown = { state: 'loading' } | { state: 'error' } | { state: 'page'; plan: WebPagePlan; frame: boolean };

const origins = () => {
  const s = deploymentSettings();
  return [s.webAppUrl, s.signUpPageUrl].flatMap((a) => {
    try {
      return [new URL(a).origin];
    } catch {
      return [];
    }
  });
};

async function setUp(url: string, title: string): Promise<Shown> {
  const [first, second] = await Promise.all([
    DiskRepo.instance.loadFirstSegment(),
    DiskRepo.instance.loadSecondSegment(),
  ]);
  const plan = planWebPage(url, title, () => ({
    uuid: MemoryRepo.instance.authData?.uuid,
    firstSegment: first,
    secondSegment: second,
  }));
  const domain = cookiesDomain();
  if (plan.cookies) {
    for (const [name, value] of Object.entries(plan.cookies)) webCookies().set(name, value, domain);
  }
  const appOrigin = globalThis.location?.origin ?? '';
  return { state: 'page', plan, frame: isFramable(plan.address, appOrigin, origins()) };
}

/**
 * A web page inside the app: pages of the app and of the configured web hosts in a sandboxed frame,
 * any other page in the browser itself, with the way back to the app.
 */
export function WebPageScreen({ args }: PageProps) {
  const { url = '', title = '' } = (args as WebPageScreenRouteArgs | undefined) ?? {};
  const [attempt, setAttempt] = useState(0);
  return <WebPageBody key={attempt} url={url} title={title} onRetry={() => setAttempt((a) => a + 1)} />;
}

function WebPageBody({ url, title, onRetry }: { url: string; title: string; onRetry: () => void }) {
  const { t } = useTranslation();
  const router = useAppRouter();
  const [shown, setShown] = useState<Shown>({ state: 'loading' });
  // Pages the frame has loaded: more than one means a link was followed inside it.
  const frameLoads = useRef(0);

  useEffect(() => {
    let live = true;
    setUp(url, title).then(
      (s) => {
        if (!live) return;
        if (s.state === 'page' && !s.frame) {
          const back = globalThis.location?.href ?? '/';
          globalThis.location.assign(withReturnAddress(new URL(s.plan.address, back).href, back));
          return;
        }
        setShown(s);
      },
      (error: unknown) => {
        crashReporter().recordError(error, error instanceof Error ? error.stack : null);
        if (live) setShown({ state: 'error' });
      },
    );
    return () => {
      live = false;
    };
  }, [url, title]);

  const barTitle = title === '' ? 'Web Page' : t(title);
  return (
    <main
      data-testid="page-web"
      data-state={shown.state}
      style={{ display: 'flex', flexDirection: 'column', height: '100%' }}
    >
      <AppBarWithBack
        title={barTitle}
        onBack={() => {
          // After a link inside the page, back walks the page's own history first, as the system
          // back does (the frame's pages are entries of the browser's history); with none left it
          // reaches this screen's entry and the screen closes.
          if (frameLoads.current > 1) globalThis.history.back();
          else router.pop();
        }}
      />
      {shown.state === 'page' && (
        <iframe
          title={barTitle}
          data-testid="web-frame"
          src={
            shown.plan.address.startsWith('http')
              ? shown.plan.address
              : `/${shown.plan.address.replace(/^\//, '')}`
          }
          // The app's own help-desk page runs its script without the app's origin.
          sandbox={
            shown.plan.kind === 'support'
              ? 'allow-scripts allow-popups allow-forms'
              : 'allow-scripts allow-same-origin allow-popups allow-popups-to-escape-sandbox allow-forms'
          }
          allow="autoplay"
          onLoad={() => {
            frameLoads.current += 1;
          }}
          referrerPolicy="strict-origin-when-cross-origin"
          // A web view draws a page on a white canvas; the page's own background, if any, covers it.
          style={{ flex: 1, border: 0, width: '100%', background: '#FFFFFF' }}
        />
      )}
      {shown.state === 'error' && (
        <div style={{ padding: 24, display: 'grid', gap: 16, justifyItems: 'center' }}>
          <p style={{ color: 'var(--text-primary)', margin: 0 }}>{t('some_thing_went_wrong')}</p>
          <RedButton label={t('retry')} onTap={onRetry} widthFactor={0.6} />
        </div>
      )}
    </main>
  );
}
