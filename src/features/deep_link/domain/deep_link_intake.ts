// Receives the links that open the app, records what they leave pending and sends the app to
// their page. Before the session was checked, the page waits for the splash gate to let the user in.
import { DeepLinkHandler } from '@/core/deep_link/deep_link_state';
import { type ParseOptions, parseDeepLink } from '@/core/deep_link/deep_link_parser';
import type { AppLinks } from '@/platform/app_links';
import type { CrashReporter } from '@/platform/crash_reporter';

export interface DeepLinkIntakeDeps {
  readonly links: AppLinks;
  parseOptions(): ParseOptions;
  /** Switches the app's language (stores it and tells analytics). */
  changeLanguage(code: 'en' | 'ar'): Promise<void>;
  readonly crash: CrashReporter;
  debug(line: string): void;
  /** Whether the user is inside the app already (the session passed the splash gate). */
  insideApp(): boolean;
  /** Removes every page and opens the app path. */
  open(path: string): void;
  /** Where an error of a link's handling goes (the uncaught-error handler). */
  onError(error: unknown): void;
}

/** The home tab: where the user lands after the sign-in anyway, and where its actions run. */
const HOME_PATH = '/navigationmain';

export class DeepLinkIntake {
  #pendingPath: string | null = null;
  /** The page of a link the sign-in stood before: another tab than home (a category's search). */
  #afterSignIn: string | null = null;

  constructor(private readonly deps: DeepLinkIntakeDeps) {}

  /** Takes the launch link, then listens to the links that arrive while the app runs. */
  async initUniLinks(): Promise<void> {
    const { deps } = this;
    const initial = await deps.links.initialLink();
    if (initial && initial !== '/') void this.runDeepLinkHandler(initial).catch(deps.onError);
    deps.links.listen(
      (link) => void this.runDeepLinkHandler(link ?? '').catch(deps.onError),
      (error) => {
        deps.crash.recordError(error, error instanceof Error ? error.stack : null);
        deps.debug(String(error));
      },
    );
  }

  /** Handles one link; answers the app path it opens (or holds for the splash gate). */
  async runDeepLinkHandler(text: string): Promise<string> {
    const url = new URL(text);
    this.deps.crash.log(text);
    const parsed = parseDeepLink(url, this.deps.parseOptions());
    if (!parsed) return '/';
    DeepLinkHandler.currentState = parsed.state;
    if (parsed.value !== undefined) DeepLinkHandler.currentValue = parsed.value;
    const inside = this.deps.insideApp();
    // Held at once, so that a splash gate finishing meanwhile still finds it.
    this.#pendingPath = inside ? null : parsed.path;
    this.#afterSignIn = null;
    for (const code of parsed.languages) await this.deps.changeLanguage(code);
    if (inside) this.deps.open(parsed.path);
    return parsed.path;
  }

  /**
   * The splash gate let the user in: opens the page of a link that came before, if any. The
   * pending action stays for the screen that carries it out.
   */
  enter(): boolean {
    const path = this.#pendingPath;
    this.#pendingPath = null;
    if (path === null) return false;
    this.deps.open(path);
    return true;
  }

  /**
   * The splash gate turned the session down: the link's page is not opened now. Its pending action
   * waits for the home tab, where the sign-in leads; a page of another tab waits for
   * `enterAfterSignIn`.
   */
  drop(): void {
    const path = this.#pendingPath;
    this.#pendingPath = null;
    this.#afterSignIn = path !== null && path !== HOME_PATH ? path : null;
  }

  /**
   * The user is in, past the sign-in (as a guest or signed in): opens the page that waited, once,
   * or that of a launch link handled only after the splash gate had decided.
   */
  enterAfterSignIn(): boolean {
    const path = this.#afterSignIn ?? this.#pendingPath;
    this.#afterSignIn = null;
    this.#pendingPath = null;
    if (path === null || path === HOME_PATH) return false;
    this.deps.open(path);
    return true;
  }
}
