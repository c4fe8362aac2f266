/*
 * Draws the app's main frame: the page of the active tab above a bottom bar of tab buttons. The
 * router owns the choice of tab; a tap only asks it to switch, and the change comes back through
 * `entry`. Some tabs stay mounted but hidden once visited, the others are dropped when left.
 * Effects run the start hook, fetch the other tabs' code in the background and report each tab's
 * first visit to a route observer, which has to exist before the first report.
 */
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from '@/core/localization/use_translation';
import { Constant } from '@/core/presentation/constant/constant';
import { MyRoutesObserver } from '@/core/presentation/routes/my_routes_observer';
import { isShell, type NavEntry, top } from '@/core/presentation/routes/nav_state';
import { ClipsPageRouteArgs } from '@/core/presentation/routes/route_args';
import { usePages } from '@/core/presentation/routes/pages_context';
import { afterFirstScreen } from '@/core/presentation/startup/after_first_screen';
import { bindLaterWhenIdle } from '@/features/course_details/binding/app_binding';
import { learningTabName, routeDef } from '@/core/presentation/routes/route_table';
import { useAppRouter } from '@/core/presentation/routes/router_context';
import { AppColors, cssColor } from '@/core/presentation/theme/colors';
import { assetUrl, TintedAsset } from '@/core/presentation/widgets/icons';
import { guardLearningBack } from './learning_back_guard';
import styles from './navigation_main_screen.module.css';
import { runShellStartHook, type ShellTab, shellTabs } from './shell_tabs';

const iconSize = 24;

/**
 * An active tab either tints its usual icon or swaps it for another asset, depending on which
 * field `activeIcon` has; an inactive one uses `icon`.
 */
function TabIcon({ tab, active }: { tab: ShellTab; active: boolean }) {
  if (active && 'tinted' in tab.activeIcon) {
    return <TintedAsset src={assetUrl(tab.icon)} color={cssColor(AppColors.brandRed)} size={iconSize} />;
  }
  const src = active && 'asset' in tab.activeIcon ? tab.activeIcon.asset : tab.icon;
  return <img src={assetUrl(src)} width={iconSize} height={iconSize} alt="" />;
}

/** The My Courses tab: a stack of its own, of which the top page shows. */
function LearningNavigationScreen({ entry }: { entry: NavEntry }) {
  const router = useAppRouter();
  const pages = usePages();
  // The guard returns its own removal, which serves as the cleanup: a new shell key takes the old
  // back handler away before setting the new one.
  useEffect(() => guardLearningBack(router, entry.key), [router, entry.key]);
  const page = top(entry.learning ?? []);
  // An empty or absent stack shows nothing, and so does a page name without an entry in `pages`.
  if (!page) return null;
  const spec = pages[page.name];
  if (!spec) return null;
  const props = { args: router.argsOf(page.key), pageKey: page.key };
  const Page = spec.component;
  // The key makes React build the page anew when another stack entry comes on top, so two entries
  // of the same route do not share state. `display: contents` keeps the wrapper out of the layout.
  return (
    <div key={page.key} style={{ display: 'contents' }} data-route={page.name}>
      {spec.wrap ? spec.wrap(<Page {...props} />, props) : <Page {...props} />}
    </div>
  );
}

function TabPage({ entry, tab }: { entry: NavEntry; tab: string }): ReactNode {
  const router = useAppRouter();
  const pages = usePages();
  if (tab === learningTabName) return <LearningNavigationScreen entry={entry} />;
  const spec = pages[tab];
  if (!spec) return null;
  // Only the clips tab is given arguments; when the router holds none for it, default ones are
  // made.
  const args =
    tab === 'ClipsPageRoute' ? (router.tabArgsOf(entry.key, tab) ?? new ClipsPageRouteArgs()) : undefined;
  // A tab has no stack entry of its own, so its key joins the shell's key and the tab's name. The
  // same tab in two shells thus gets two keys.
  const props = { args, pageKey: `${entry.key}/${tab}` };
  const Page = spec.component;
  return spec.wrap ? spec.wrap(<Page {...props} />, props) : <Page {...props} />;
}

/** The tab shell with its bottom navigation bar; each tab keeps its own page stack. */
export function NavigationMainScreen({ entry }: { entry: NavEntry }) {
  const router = useAppRouter();
  const { t } = useTranslation();
  // Read once per mount, so the row of tabs stays the same for as long as this shell lives.
  const tabs = useMemo(() => shellTabs(Constant.clipsFeatureEnabled), []);
  const active = isShell(entry) ? entry.tab : 'HomeScreenRoute';
  // The tabs visited so far, in order; it only grows. A kept tab is mounted from its first visit,
  // not before.
  const [built, setBuilt] = useState<readonly string[]>([active]);
  // The tab last switched to, whose entrance is animated. It starts as null so that the tab the
  // shell opens on appears without animation.
  const [entering, setEntering] = useState<string | null>(null);
  const gate = useRef<MyRoutesObserver | null>(null);
  // Tabs already reported to the current observer. A ref, since a change here need not cause a
  // render.
  const initialised = useRef(new Set<string>());
  const previousTab = useRef<string | null>(null);

  useEffect(() => {
    runShellStartHook();
  }, []);

  // The other tabs' code comes once the first screen has been painted and the browser is quiet,
  // so that a tap shows them at once without their fetch and evaluation holding up the page the
  // app opened on; the clips feed's code (with its players) waits until the feed is opened.
  const pages = usePages();
  useEffect(() => {
    let stopped = false;
    // One page after the other, so that each is evaluated in a task of its own.
    afterFirstScreen(router, async () => {
      // The My Courses route names the tab and not a page, so the page its stack starts with is
      // fetched in its place.
      const names = tabs
        .filter((tab) => tab.route !== 'ClipsPageRoute')
        .map((tab) => (tab.route === learningTabName ? 'LearningScreenRoute' : tab.route));
      // Every tab opens courses: the course route's page comes too, off the tap's way.
      names.push('CourseMainScreenRoute');
      // The pages wait for the course controllers: these are bound a part at a time first.
      await bindLaterWhenIdle().catch(() => undefined);
      // A failed fetch is swallowed, so the pages after it still get their turn.
      for (const name of names) {
        if (stopped) return;
        await pages[name]?.preload?.().catch(() => undefined);
      }
    });
    // A fetch under way runs to its end; the flag only keeps the next one from starting.
    return () => {
      stopped = true;
    };
  }, [router, pages, tabs]);

  // Has to stay above the effect that reports tabs: React runs them in this order, and that one
  // needs `gate.current` already on mount. A new router starts with an empty record.
  useEffect(() => {
    const observer = new MyRoutesObserver(() => router);
    gate.current = observer;
    initialised.current = new Set();
    previousTab.current = null;
    return () => {
      observer.dispose();
      if (gate.current === observer) gate.current = null;
    };
  }, [router]);

  // The old tab is read before it is overwritten. Going Home, Profile, Home makes two reports:
  // Home with no previous tab, then Profile with Home as previous. The return to Home is animated
  // but not reported again.
  useEffect(() => {
    const previous = previousTab.current;
    if (previous !== null && previous !== active) setEntering(active);
    previousTab.current = active;
    // Handing back the same array for a known tab lets React see that nothing changed.
    setBuilt((b) => (b.includes(active) ? b : [...b, active]));
    if (!initialised.current.has(active) && gate.current) {
      initialised.current.add(active);
      void gate.current.didInitTabRoute({ name: active }, previous === null ? null : { name: previous });
    }
  }, [active]);

  const onTap = (tab: ShellTab) => {
    // A tap on the open tab does nothing, except on My Courses, where it returns to the first page
    // of its stack.
    if (tab.route === active) {
      if (tab.route === learningTabName) router.popLearningToFirst();
      return;
    }
    router.switchTab(tab.route);
  };

  return (
    <div className={styles.shell} data-testid="navigation-shell" data-active-tab={active}>
      <main className={styles.tabs}>
        {tabs.map((tab) => {
          const isActive = tab.route === active;
          const kept = routeDef(tab.route).kept;
          // A tab that is neither active nor kept and visited is unmounted here and loses its
          // state.
          if (!isActive && !(kept && built.includes(tab.route))) return null;
          // Both conditions are needed: a kept tab that is now hidden must not carry the entrance
          // class.
          const enter =
            isActive && entering === tab.route ? styles[`enter-${routeDef(tab.route).transition}`] : '';
          return (
            <div
              key={tab.route}
              className={`${styles.tab} ${isActive ? '' : styles.hiddenTab} ${enter ?? ''}`}
              aria-hidden={!isActive}
              inert={!isActive}
              data-tab={tab.route}
            >
              <TabPage entry={entry} tab={tab.route} />
            </div>
          );
        })}
      </main>
      <nav className={styles.bar} aria-label={t('main_navigation')} data-testid="bottom-bar" data-tab-bar>
        <div className={styles.tabList} role="tablist">
          {tabs.map((tab, index) => {
            // The same comparison as for the pages above, so the bar and the page shown follow one
            // value.
            const isActive = tab.route === active;
            return (
              <button
                key={tab.route}
                type="button"
                role="tab"
                className={styles.item}
                aria-selected={isActive}
                data-index={index}
                data-tab={tab.route}
                onClick={() => onTap(tab)}
              >
                <TabIcon tab={tab} active={isActive} />
                <span className={styles.label}>{tab.labelKey ? t(tab.labelKey) : tab.fixedLabel}</span>
              </button>
            );
          })}
        </div>
      </nav>
    </div>
  );
}
