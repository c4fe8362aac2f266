// Sign-in, authorisation, user info and log-out of the stand-in gateway, over the fixture users of
// stand_in/fixtures/accounts. A sign-in opens a session named by the "sso_session" cookie; the
// session's cookie picks the user of every later call; a log-out ends one session.
// Controls: POST <gateway>/__accounts/end-sessions ends every session (logged out elsewhere);
// POST <gateway>/__accounts/device-limit {"reached": true|false} makes authorisations hit the device limit.
import { randomBytes } from 'node:crypto';
import { subscribers } from './subscribers';
import { failure, fixture, ok, post, type Reply, type StandInRequest } from './types';

interface FixtureUser {
  key: string;
  email: string;
  userId: string;
  uuid: string;
  userName: string;
  platformName: string;
  organizationName: string;
  activated?: boolean;
  auth: Record<string, unknown>;
  info: Record<string, unknown>;
}

interface Users {
  password: string;
  users: FixtureUser[];
}

interface Social {
  google: { code: string; user: string; isLoginFirstTime: boolean }[];
  facebook: {
    accessToken: string;
    user: string;
    id: string;
    name: string;
    email: string;
    profileImage: string;
    isLoginFirstTime: boolean;
  }[];
}

const users = () => fixture('accounts', 'users') as Users;
const social = () => fixture('accounts', 'social') as Social;
const byKey = (key: string) => users().users.find((u) => u.key === key);

/** Open sessions: session id → user key. */
const sessions = new Map<string, string>();
const MAX_SESSIONS = 5000;
/** Whether every signed-in authorisation answers that the device limit is reached. */
let deviceLimitReached = false;

function field(body: unknown, key: string): unknown {
  return typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[key] : undefined;
}
const text = (body: unknown, key: string) => {
  const v = field(body, key);
  return typeof v === 'string' ? v : '';
};

export function sessionIdOf(req: StandInRequest): string | undefined {
  const raw = req.headers.cookie;
  const header = Array.isArray(raw) ? raw.join('; ') : (raw ?? '');
  for (const part of header.split(';')) {
    const [name, ...value] = part.trim().split('=');
    if (name === 'sso_session') return value.join('=');
  }
  return undefined;
}

function userOf(req: StandInRequest): FixtureUser | undefined {
  const sid = sessionIdOf(req);
  const key = sid ? sessions.get(sid) : undefined;
  return key ? byKey(key) : undefined;
}

/** Opens a session for the user: two cookies, a session and a device one. */
function openSession(user: FixtureUser): Record<string, string[]> {
  if (sessions.size >= MAX_SESSIONS) sessions.delete(sessions.keys().next().value as string);
  const sid = randomBytes(12).toString('hex');
  sessions.set(sid, user.key);
  return {
    'set-cookie': [
      `sso_session=${sid}; Path=/; HttpOnly; SameSite=Lax`,
      `sso_device=${randomBytes(6).toString('hex')}; Path=/; Max-Age=31536000`,
    ],
  };
}

/** How many sessions a user has open (for tests). */
export function openSessionsOf(userKey: string): number {
  let n = 0;
  for (const k of sessions.values()) if (k === userKey) n++;
  return n;
}

/** A sign-in answer: a new session and the user; a social sign-in also says whether it is the first. */
function signedInAnswer(user: FixtureUser, first?: boolean): Reply {
  return {
    status: 200,
    headers: openSession(user),
    json: {
      success: true,
      data: {
        uuid: user.uuid,
        userName: user.userName,
        email: user.email,
        platformName: user.platformName,
        ...(first === undefined ? {} : { isLoginFirstTime: first }),
        organizationName: user.organizationName,
      },
    },
  };
}

/** A Google or Facebook sign-in: the fixture entry's user signed in, or the refusal when none. */
function socialSignIn(
  entry: { user: string; isLoginFirstTime: boolean } | undefined,
  refusal: string,
  code: number,
): Reply {
  const user = entry ? byKey(entry.user) : undefined;
  if (!entry || !user) return failure(400, refusal, code);
  return signedInAnswer(user, entry.isLoginFirstTime);
}

const signed = { signed: true };

export const endpoints = [
  post(
    'new-orchestrator',
    'SSO/api/sso/login',
    (req) => {
      const { password, users: list } = users();
      const login = text(req.body, 'email').trim().toLowerCase();
      const user = list.find((u) => u.email.toLowerCase() === login || u.userId.toLowerCase() === login);
      if (!user || text(req.body, 'password') !== password) {
        return failure(400, 'The email or the password is not valid', 2002);
      }
      if (user.activated === false) return failure(400, 'Account is not activated', 2006);
      return signedInAnswer(user);
    },
    signed,
  ),

  post(
    'new-orchestrator',
    'authorize/api/sso/authorize',
    (req) => {
      const user = userOf(req);
      if (!user) {
        return ok({
          success: true,
          data: { privilege: '00', isLogged: false, isReachedMaxDevices: false, platform: '00' },
        });
      }
      const limit = deviceLimitReached ? { isReachedMaxDevices: true } : {};
      return ok({
        success: true,
        data: { isUserBlockAll: false, isFisrtLogin: false, ...user.auth, ...limit },
      });
    },
    signed,
  ),

  post(
    'new-orchestrator',
    'SSO/api/sso/GetUserInfo',
    (req) => {
      const user = userOf(req);
      if (!user) return failure(401, 'not logged in', 401);
      return ok({
        success: true,
        data: {
          uuid: user.uuid,
          name: user.userName,
          email: user.email,
          ...user.info,
          ...(subscribers.has(user.uuid) ? { subscribed: true, subscriptionStatus: 2 } : {}),
        },
      });
    },
    signed,
  ),

  post(
    'new-orchestrator',
    'SSO/api/sso/logout',
    (req) => {
      const sid = sessionIdOf(req);
      if (!sid || !sessions.delete(sid)) return failure(400, 'The session is already logged out', 3001);
      return ok({ success: true, data: { result: true } });
    },
    signed,
  ),

  post(
    'new-orchestrator',
    'SSO/api/sso/googlelogin-byCode',
    (req) =>
      socialSignIn(
        social().google.find((g) => g.code === text(req.body, 'code')),
        'Unknown Google code',
        2003,
      ),
    signed,
  ),

  post(
    'new-orchestrator',
    'SSO/api/sso/user-fb-info',
    (req) => {
      const entry = social().facebook.find((f) => f.accessToken === text(req.body, 'accessToken'));
      if (!entry) return failure(400, 'Unknown Facebook token', 2004);
      return ok({
        success: true,
        data: { id: entry.id, name: entry.name, email: entry.email, profileImage: entry.profileImage },
      });
    },
    signed,
  ),

  post(
    'new-orchestrator',
    'SSO/api/sso/facebooklogin',
    (req) =>
      socialSignIn(
        social().facebook.find((f) => f.id === text(req.body, 'id')),
        'Unknown Facebook user',
        2005,
      ),
    signed,
  ),

  post(
    'new-orchestrator',
    'SSO/api/sso/signup',
    (req) => {
      const email = text(req.body, 'email').toLowerCase();
      if (users().users.some((u) => u.email.toLowerCase() === email)) {
        return failure(400, 'This email already exists', 2001);
      }
      return ok({ success: true, data: { id: 1001, uuid: '5b1f0c52-0000-4000-8000-000000001001' } });
    },
    signed,
  ),

  post(
    'new-orchestrator',
    'SSO/api/sso/resend-activation-mail',
    () => ok({ success: true, data: true }),
    signed,
  ),

  post(
    'new-orchestrator',
    'SSO/api/sso/send-forget-password-mail',
    (req) => {
      const email = text(req.body, 'email').toLowerCase();
      const user = users().users.find((u) => u.email.toLowerCase() === email);
      if (!user) return failure(400, 'This account does not exist', 2000);
      if (user.activated === false) return failure(400, 'Account is not activated', 2006);
      return ok({ success: true, data: true });
    },
    signed,
  ),

  post(
    'new-orchestrator',
    'SSO/api/sso/save-forget-password',
    () => ok({ success: true, data: { result: true } }),
    signed,
  ),

  post(
    'new-orchestrator',
    'SSO/api/sso/DeleteAccount',
    (req) => {
      const sid = sessionIdOf(req);
      if (!sid || !sessions.has(sid)) return failure(401, 'not logged in', 401);
      sessions.delete(sid);
      return ok({ success: true, data: { result: true } });
    },
    signed,
  ),

  post(
    'new-orchestrator',
    'deepLinking/api/getUserAdOrder',
    () => ok({ success: true, data: { orderId: 'ORD-1', status: 3, items: [] } }),
    signed,
  ),

  post('orchestrator', 'api/subscriptions/user/plan', () => ok(fixture('accounts', 'plan')), signed),

  post('gateway', '__accounts/end-sessions', () => {
    sessions.clear();
    return ok({ ok: true });
  }),
  post('gateway', '__accounts/device-limit', (req) => {
    deviceLimitReached = field(req.body, 'reached') === true;
    return ok({ ok: true, reached: deviceLimitReached });
  }),
];
