// Fakes shared by the account tests.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { HttpClient, HttpError, type HttpResponse } from '@/platform/http/http_client';
import { nodeHttpTransport } from '@/platform/http/node_http_transport';
import type { AuthData } from '@/new/data/memory/auth_data';
import type { TokenData } from '@/new/data/memory/token_data';
import type {
  AuthEndpoints,
  AuthNetwork,
  SessionDisk,
  SessionMemory,
  WholeResponse,
} from './data/data_sources/auth_ports';
import type {
  AccountAnalytics,
  AccountDownloads,
  AccountEventName,
  AccountNavigator,
  AnalyticsUser,
  FlowContext,
  SubmitEventOptions,
} from './presentation/account_ports';

export class FakeMemory implements SessionMemory {
  authData: AuthData | null = null;
  tokenData: TokenData | null = null;
  authResponse: unknown = null;
  async clearAll(): Promise<void> {
    this.authData = null;
    this.tokenData = null;
  }
}

/**
 * Keeps what is written in two maps, secure for the session texts and prefs for the settings.
 * Writing and loading are not connected: loadAuthData and loadTokenData return storedAuth and
 * storedToken, which a test sets itself, so updateAuthData does not change what the next load
 * gives.
 */
export class FakeDisk implements SessionDisk {
  readonly secure = new Map<string, string>();
  readonly prefs = new Map<string, unknown>();
  /**
   * The order of the session writes: an auth update, a token update and a clear leave auth_data,
   * token_data, clearAll. The segment and preference setters add nothing here.
   */
  readonly writes: string[] = [];
  async updateAuthData(a: AuthData) {
    this.writes.push('auth_data');
    this.secure.set('auth_data', JSON.stringify(a.toJson()));
  }
  async updateTokenData(t: TokenData) {
    this.writes.push('token_data');
    this.secure.set('token_data', JSON.stringify(t.toJson()));
  }
  async updateTokenFirstSegmentsData(text: string) {
    // The text is encoded as JSON once more, so abc is stored with quotes around it; an expected
    // value has to be encoded too.
    this.secure.set('first_data', JSON.stringify(text));
  }
  async updateTokenSecondSegmentsData(text: string) {
    this.secure.set('second_data', JSON.stringify(text));
  }
  storedAuth: AuthData | null = null;
  storedToken: TokenData | null = null;
  async loadAuthData() {
    return this.storedAuth;
  }
  async loadTokenData() {
    return this.storedToken;
  }
  async clearAll() {
    this.writes.push('clearAll');
    this.secure.clear();
    // Only the language and first-run settings outlive a clear. isSubscribed goes, so
    // subscribrionState() answers false afterwards; storedAuth and storedToken are untouched.
    for (const k of [...this.prefs.keys()])
      if (k !== 'languageCode' && k !== 'first_run_v1') this.prefs.delete(k);
  }
  async setIsSubscribed(flag: boolean) {
    this.prefs.set('isSubscribed', flag);
  }
  subscribrionState() {
    return this.prefs.get('isSubscribed') === true;
  }
  async updateUserSubsctibtionDate(text: string) {
    this.prefs.set('_subscribtionExpirationDate', text);
  }
}

/**
 * Collects events and users in call order. logUser resolves, so code that handles a rejected
 * logUser needs another fake to reach that branch.
 */
export class FakeAnalytics implements AccountAnalytics {
  readonly events: { name: AccountEventName; options: SubmitEventOptions | undefined }[] = [];
  readonly users: AnalyticsUser[] = [];
  resets = 0;
  submitEvent(name: AccountEventName, options?: SubmitEventOptions) {
    this.events.push({ name, options });
  }
  async logUser(user: AnalyticsUser) {
    this.users.push(user);
  }
  reset() {
    this.resets++;
  }
  names(): AccountEventName[] {
    return this.events.map((e) => e.name);
  }
  params(name: AccountEventName): Record<string, unknown> | null | undefined {
    // Looks at the first event with this name, so a repeated one has to be read from events. The
    // answer is undefined both when the event was not sent and when it was sent without options;
    // names() tells the two apart.
    return this.events.find((e) => e.name === name)?.options?.eventValue;
  }
}

/**
 * Turns each navigation into a short text in calls, so that one comparison checks targets and
 * order. Navigating does not change top, below or url: a test sets these to the place the flow
 * should find itself in.
 */
export class FakeNavigator implements AccountNavigator {
  readonly calls: string[] = [];
  top = 'LoginScreenRoute';
  below: string | undefined = undefined;
  url = '/login';
  replaceWithLogin(lastPath: string) {
    this.calls.push(`login:${lastPath}`);
  }
  replaceWithHome() {
    this.calls.push('home');
  }
  replaceWithLearning() {
    this.calls.push('learning');
  }
  replaceWithProfile() {
    this.calls.push('profile');
  }
  replaceWithSplash() {
    this.calls.push('splash');
  }
  replaceWithSignUp() {
    this.calls.push('signup');
  }
  replaceWithDownloadedCourses() {
    this.calls.push('downloads');
  }
  pushForgetPassword() {
    this.calls.push('forget');
  }
  async pushWebPage(url: string, title: string) {
    this.calls.push(`web:${title}:${url}`);
  }
  pop() {
    this.calls.push('pop');
  }
  topRouteName() {
    return this.top;
  }
  routeNameBelowTop() {
    return this.below;
  }
  currentUrl() {
    return this.url;
  }
}

/**
 * Setting isMounted to false imitates a screen that has closed. Messages and dialogs are still
 * recorded then, so a test can notice a flow that does not ask mounted() first.
 */
export class FakeFlowContext implements FlowContext {
  readonly navigator = new FakeNavigator();
  isMounted = true;
  readonly messages: { text: string; success: boolean }[] = [];
  readonly dialogs: string[][] = [];
  mounted() {
    return this.isMounted;
  }
  showMessage(text: string, success = true) {
    this.messages.push({ text, success });
  }
  openActivationDialog(name: string, email: string, password: string) {
    this.dialogs.push([name, email, password]);
  }
}

export class FakeDownloads implements AccountDownloads {
  readonly calls: string[] = [];
  async syncOfflineProgress() {
    this.calls.push('sync');
  }
  async deleteAllDownloads() {
    this.calls.push('delete');
  }
  async storedDownloads() {
    // 'mark' is recorded when the downloads are looked up, 'deleteStored' only when the returned
    // handle is used, so a test can check what happens between the two.
    this.calls.push('mark');
    return { delete: async () => void this.calls.push('deleteStored') };
  }
  async deleteOfflineProgress() {
    this.calls.push('deleteProgress');
  }
}

/** Test translation: the key in brackets. */
export const tr = (key: string) => `[${key}]`;

export interface RecordedRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: IncomingMessage['headers'];
  body: unknown;
}

/**
 * A handler has to end the response itself; otherwise the client waits until its timeout, 5000 ms
 * with plainNetwork.
 */
export type Handler = (req: RecordedRequest, res: ServerResponse) => void;

/** A local gateway for data-source tests: routes by path, records every request. */
export async function startGateway(routes: Record<string, Handler>) {
  const requests: RecordedRequest[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const url = new URL(req.url ?? '/', 'http://x');
      const text = Buffer.concat(chunks).toString('utf8');
      // A non-empty body has to be JSON, since JSON.parse throws otherwise; an empty one is
      // recorded as undefined.
      const rec: RecordedRequest = {
        method: req.method ?? 'GET',
        path: url.pathname,
        query: url.searchParams,
        headers: req.headers,
        body: text ? (JSON.parse(text) as unknown) : undefined,
      };
      // Recorded before the route is looked up, so a request that ends in the 404 below is in the
      // list too.
      requests.push(rec);
      // The key must equal the whole path without the query: a call to login?x=1 under the base
      // address needs /new/login.
      const route = routes[url.pathname];
      if (!route) {
        res.statusCode = 404;
        res.end('{}');
        return;
      }
      route(rec, res);
    });
  });
  // Port 0 lets the system pick a free port, so gateways of parallel tests do not collide. The
  // port is known only once the server listens, so address() must come after this wait.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const port = (server.address() as AddressInfo).port;
  const base = `http://127.0.0.1:${port}/new/`;
  const endpoints: AuthEndpoints = {
    revampBaseURL: base,
    clientBaseURL: `http://127.0.0.1:${port}/orch/`,
    configRevampBaseURL: () => base,
  };
  return {
    requests,
    endpoints,
    // Resolves when the server's close callback runs, after open connections have ended. An error
    // passed to it, as on a second close, is ignored.
    close: () => new Promise<void>((r) => server.close(() => r())),
  };
}

export function json(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string | string[]> = {},
) {
  res.statusCode = status;
  res.setHeader('content-type', 'application/json');
  // Set after the content type, so a caller's own content-type replaces it. An array value sends
  // the header several times, as set-cookie needs.
  for (const [k, v] of Object.entries(headers)) res.setHeader(k, v);
  res.end(JSON.stringify(body));
}

/**
 * A plain HTTP client with the gateway client's shape: rejects "success": false answers like the
 * core's response interceptor does.
 */
export function plainNetwork(): AuthNetwork {
  const http = new HttpClient({ transport: nodeHttpTransport, timeout: 5000 });
  // Only an object whose success is exactly false is rejected, with the response attached to the
  // error; {} or a plain text passes.
  const checked = (r: HttpResponse): HttpResponse => {
    const d: unknown = r.data;
    if (typeof d === 'object' && d !== null && (d as { success?: unknown }).success === false)
      throw new HttpError('Response indicates failure', undefined, r.config, r.request, r);
    return r;
  };
  const client = {
    post: async (path: string, body: unknown, options: { params: Record<string, unknown> }) =>
      checked(await http.post(path, body, options)),
  };
  return {
    async post(body, path, options) {
      // Callers give the body before the path, while the client takes the path first. Without
      // options, sender and receiver are undefined.
      const r = await client.post(path, body, {
        params: { sender: options?.sender, receiver: options?.receiver },
      });
      return r.data as unknown;
    },
    async postWithHeader(body, path, receiver): Promise<WholeResponse> {
      const r = await client.post(path, body, { params: { sender: 'account', receiver } });
      return { status: r.status, headers: r.headers as Record<string, unknown>, data: r.data as unknown };
    },
  };
}

// Fake repositories and services for the state-holder tests ------------------------------------
import { ServerFailure } from '@/core/error/failures';
import type { Failure } from '@/core/error/failures';
import { type Either, left, right } from '@/platform/either';
import { fakeSocialSignIn } from '@/platform/social_sign_in/fake_social_sign_in';
import { AUTH_REFUSED_REASON } from './data/repositories/authentication_repository_imp';
import type { AuthenticationRepository } from './domain/repositories/authentication_repository';
import { type AccountServices, bareAccountServices } from './presentation/account_services';
import { AuthResponseData, AuthResponseModel } from './data/models/auth_responses';
import {
  AuthUseCase,
  FacebookLoginUseCase,
  FacebookUseCase,
  LoginByEmailUseCase,
  SocialLoginUseCase,
  UserInfoUseCase,
  UserSubscriptionPlanUseCase,
} from './domain/use_cases/auth_use_cases';
import { type AccountStateSink, AuthCubit } from './presentation/cubits/auth_cubit';
import { LoginByEmailCubit } from './presentation/cubits/login_by_email_cubit';
import { UserInfoCubit } from './presentation/cubits/user_info_cubit';

export function repoWith(ops: Partial<AuthenticationRepository>): AuthenticationRepository {
  return new Proxy(ops as AuthenticationRepository, {
    // Throws as soon as an operation the test did not supply is read, so an unplanned call shows
    // up by name. Awaiting the repository itself would read its then and throw as well.
    get(target, prop: string) {
      const op = (target as unknown as Record<string, unknown>)[prop];
      if (op === undefined) throw new Error(`unexpected repository call ${prop}`);
      return op;
    },
  });
}

export const ok = <T>(v: T): Promise<Either<Failure, T>> => Promise.resolve(right(v));
/**
 * A failure arrives as a left in a resolved promise, not as a rejection; testing a thrown error
 * needs a rejecting operation instead.
 */
export const fail = (reason?: string, code?: number): Promise<Either<Failure, never>> =>
  Promise.resolve(left(new ServerFailure(reason, code)));
export const refusedBy = (status: number) => fail(AUTH_REFUSED_REASON, status);

export function authAnswer(d: ConstructorParameters<typeof AuthResponseData>) {
  return new AuthResponseModel(new AuthResponseData(...d));
}
/** privilege, isLogged, isReachedMaxDevices, platform */
export const granted = (privilege = '01', platform?: string) =>
  authAnswer([privilege, true, false, platform]);

/**
 * Builds a fresh set on each call, so tests share no recorded state. The fakes returned are the
 * very ones given to services: a test prepares them, runs the flow and reads the results from
 * them.
 */
export function testServices() {
  const memory = new FakeMemory();
  const disk = new FakeDisk();
  const social = fakeSocialSignIn();
  const analytics = new FakeAnalytics();
  const downloads = new FakeDownloads();
  const errors: unknown[] = [];
  const services: AccountServices = {
    ...bareAccountServices(memory, disk),
    social,
    analytics,
    downloads,
    translate: tr,
    guestToken: () => 'guest-token',
    // Errors reported as non-fatal are collected and do not fail a test by themselves; a test that
    // expects none has to check that errors is empty.
    nonFatal: (e) => errors.push(e),
  };
  return { memory, disk, social, analytics, downloads, errors, services };
}

/** The sign-in state holders over one repository: authorisation, user info and the sign-in itself. */
export function signInCubits(
  repo: AuthenticationRepository,
  t: ReturnType<typeof testServices>,
  provider: AccountStateSink,
) {
  // The three holders share one repository and one set of services, so a single repoWith decides
  // their answers and the effects land in the same fakes.
  const auth = new AuthCubit(new AuthUseCase(repo), t.disk, provider, t.services);
  const userInfo = new UserInfoCubit(
    new UserInfoUseCase(repo),
    new UserSubscriptionPlanUseCase(repo),
    t.services,
  );
  const cubit = new LoginByEmailCubit(
    new LoginByEmailUseCase(repo),
    new SocialLoginUseCase(repo),
    new FacebookUseCase(repo),
    new FacebookLoginUseCase(repo),
    t.services,
  );
  return { auth, userInfo, cubit };
}
