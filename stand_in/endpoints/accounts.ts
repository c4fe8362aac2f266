// The accounts of the stand-in gateway, over the fixture users of stand_in/fixtures/accounts. A
// sign-in opens a session named by the "sso_session" cookie; the session's cookie picks the user of
// every later call; a log-out ends one session.
//
// Sign-up, activation, password reset and deletion change accounts in memory: a sign-up creates an
// account that is not activated and "mails" it an activation link; a reset mail carries a link to
// "/new_password?a=…&s=…" whose two values the new password must bring back, once. The mails can be
// read with GET <new orchestrator>/__accounts/mail?to=<address>, and
// POST <new orchestrator>/__accounts/reset forgets every change.
// Controls: POST <gateway>/__accounts/end-sessions ends every session (logged out elsewhere);
// POST <gateway>/__accounts/device-limit {"reached": true|false} makes authorisations hit the device limit.
import { randomBytes } from 'node:crypto';
import { subscribers } from './subscribers';
import { failure, fixture, get, ok, post, type Reply, type StandInRequest } from './types';

interface FixtureUser {
  key: string;
  email: string;
  userId: string;
  uuid: string;
  userName: string;
  platformName: string;
  organizationName: string;
  activated?: boolean;
  /** A deletion of this account is answered as not done. */
  undeletable?: boolean;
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

/** A mail the stand-in "sent": the activation link or the reset link in it. */
export interface SentMail {
  to: string;
  kind: 'activation' | 'reset';
  /** Activation: the stand-in path that activates the account. Reset: the app path with "a" and "s". */
  link: string;
  a?: string;
  s?: string;
}

/** What sign-up, activation, reset and deletion changed. */
const changes = {
  created: [] as FixtureUser[],
  passwords: new Map<string, string>(),
  activated: new Set<string>(),
  deleted: new Set<string>(),
  /** Activation token → user key. */
  activationTokens: new Map<string, string>(),
  /** Reset "a" → its "s" and the user key. */
  resets: new Map<string, { s: string; key: string }>(),
  mail: [] as SentMail[],
};
const MAX_MAIL = 500;

function resetChanges(): void {
  changes.created = [];
  changes.passwords.clear();
  changes.activated.clear();
  changes.deleted.clear();
  changes.activationTokens.clear();
  changes.resets.clear();
  changes.mail = [];
}

const fixtureUsers = () => fixture('accounts', 'users') as Users;
const social = () => fixture('accounts', 'social') as Social;
/** Every account that exists now: the fixture users not deleted, and the signed-up ones. */
const users = (): Users => {
  const f = fixtureUsers();
  return {
    password: f.password,
    users: [...f.users, ...changes.created].filter((u) => !changes.deleted.has(u.key)),
  };
};
const byKey = (key: string) => users().users.find((u) => u.key === key);
const byEmail = (email: string) => {
  const wanted = email.trim().toLowerCase();
  return users().users.find((u) => u.email.toLowerCase() === wanted);
};
const passwordOf = (u: FixtureUser) => changes.passwords.get(u.key) ?? users().password;
const isActivated = (u: FixtureUser) => u.activated !== false || changes.activated.has(u.key);

function send(mail: SentMail): void {
  changes.mail.push(mail);
  if (changes.mail.length > MAX_MAIL) changes.mail.splice(0, changes.mail.length - MAX_MAIL);
}

function sendActivationMail(u: FixtureUser): void {
  const token = randomBytes(12).toString('hex');
  changes.activationTokens.set(token, u.key);
  send({ to: u.email, kind: 'activation', link: `/new-orchestrator/SSO/api/sso/activate?token=${token}` });
}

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

/** Ends every session of the user. */
function closeSessionsOf(userKey: string): void {
  for (const [sid, k] of sessions) if (k === userKey) sessions.delete(sid);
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
      const login = text(req.body, 'email').trim().toLowerCase();
      const user = users().users.find(
        (u) => u.email.toLowerCase() === login || u.userId.toLowerCase() === login,
      );
      if (!user || text(req.body, 'password') !== passwordOf(user)) {
        return failure(400, 'The email or the password is not valid', 2002);
      }
      if (!isActivated(user)) return failure(400, 'Account is not activated', 2006);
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
      const userName = text(req.body, 'userName').trim();
      const email = text(req.body, 'email').trim();
      const password = text(req.body, 'password');
      if (!userName || !email || !password)
        return failure(400, 'Name, email and password are required', 2009);
      if (byEmail(email)) return failure(400, 'This email already exists', 2001);
      const n = 1001 + changes.created.length;
      const user: FixtureUser = {
        key: `signed_up_${n}`,
        email,
        userId: `user${n}`,
        uuid: `5b1f0c52-0000-4000-8000-${String(n).padStart(12, '0')}`,
        userName,
        platformName: '',
        organizationName: '',
        activated: false,
        auth: { privilege: '00', isLogged: true, isReachedMaxDevices: false, platform: '00' },
        info: { subscribed: false, subscriptionStatus: 1, isMentor: false },
      };
      changes.created.push(user);
      changes.passwords.set(user.key, password);
      sendActivationMail(user);
      return ok({ success: true, data: { id: n, uuid: user.uuid } });
    },
    signed,
  ),

  post(
    'new-orchestrator',
    'SSO/api/sso/resend-activation-mail',
    (req) => {
      const user = byEmail(text(req.body, 'email'));
      if (!user || text(req.body, 'password') !== passwordOf(user)) {
        return failure(400, 'The email or the password is not valid', 2002);
      }
      if (isActivated(user)) return failure(400, 'The account is already activated', 2007);
      sendActivationMail(user);
      return ok({ success: true, data: true });
    },
    signed,
  ),

  // The link of the activation mail (opened from the mail, not by the app).
  get('new-orchestrator', 'SSO/api/sso/activate', (req) => {
    const key = changes.activationTokens.get(req.query.get('token') ?? '');
    const user = key ? byKey(key) : undefined;
    if (!key || !user) return failure(400, 'The activation link is not valid', 2008);
    changes.activated.add(key);
    changes.activationTokens.delete(req.query.get('token') ?? '');
    return ok({ success: true, data: { result: true } });
  }),

  post(
    'new-orchestrator',
    'SSO/api/sso/send-forget-password-mail',
    (req) => {
      const user = byEmail(text(req.body, 'email'));
      if (!user) return failure(400, 'This account does not exist', 2000);
      if (!isActivated(user)) return failure(400, 'Account is not activated', 2006);
      const a = randomBytes(9).toString('hex');
      const sValue = randomBytes(9).toString('hex');
      changes.resets.set(a, { s: sValue, key: user.key });
      send({ to: user.email, kind: 'reset', link: `/new_password?a=${a}&s=${sValue}`, a, s: sValue });
      return ok({ success: true, data: true });
    },
    signed,
  ),

  post(
    'new-orchestrator',
    'SSO/api/sso/save-forget-password',
    (req) => {
      const a = text(req.body, 'a');
      const sValue = text(req.body, 's');
      const pending = a ? changes.resets.get(a) : undefined;
      if (!a || !sValue || !pending || pending.s !== sValue || !byKey(pending.key)) {
        return failure(400, 'The reset link is not valid', 2008);
      }
      const password = text(req.body, 'newPassword');
      if (password.length < 8 || password.length > 12) {
        return failure(400, 'The password must have 8 to 12 characters', 2010);
      }
      changes.resets.delete(a);
      changes.passwords.set(pending.key, password);
      return ok({ success: true, data: { result: true } });
    },
    signed,
  ),

  post(
    'new-orchestrator',
    'SSO/api/sso/DeleteAccount',
    (req) => {
      const user = userOf(req);
      if (!user) return failure(401, 'not logged in', 401);
      if (user.undeletable) return ok({ success: true, data: { result: false } });
      changes.deleted.add(user.key);
      closeSessionsOf(user.key);
      return ok({ success: true, data: { result: true } });
    },
    signed,
  ),

  // Test controls: the mails sent to an address, oldest first; forgetting every change.
  get('new-orchestrator', '__accounts/mail', (req) => {
    const to = (req.query.get('to') ?? '').trim().toLowerCase();
    return ok({ mails: changes.mail.filter((m) => m.to.toLowerCase() === to) });
  }),
  post('new-orchestrator', '__accounts/reset', () => {
    resetChanges();
    return ok({ ok: true });
  }),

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
