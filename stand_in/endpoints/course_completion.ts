// Rating, certificates and lesson attachments of the course page on the stand-in gateway: the
// learner's rating per course (kept in memory per user and saved by saveRate), the certificate
// limits and generation, the progress-and-score figures of the completion courses, and each
// lesson's attachments (their files are static files of the media host, under resources/).
// POST <gateway>/__course_completion/reset clears what was saved.
import { failure, fixture, ok, post, type Reply, type StandInRequest } from './types';

const GUEST_UUID = '0000-0000-0000-0000';

interface Completion {
  limits: Record<string, Record<string, unknown>>;
  progress: Record<string, Record<string, unknown>>;
  ratings: Record<string, Record<string, Record<string, unknown>>>;
  resources: Record<string, unknown[]>;
}

const completion = () => fixture('course_page', 'completion') as Completion;

/** Saved ratings, by user and course. */
const saved = new Map<string, Record<string, unknown>>();
/** Certificate generations received, by user and course. */
const generated = new Set<string>();

function field(body: unknown, key: string): unknown {
  return typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[key] : undefined;
}

function userOf(req: StandInRequest): string | undefined {
  const uuid = req.token?.uuid;
  return uuid && uuid !== GUEST_UUID ? uuid : undefined;
}

/** The progress-and-score figures a completion course answers with, if it is one. */
export function completionProgress(courseId: number): Record<string, unknown> | undefined {
  return completion().progress[String(courseId)];
}

function getRate(req: StandInRequest): Reply {
  const user = userOf(req);
  if (!user) return failure(401, 'sign in to read a rating');
  const courseId = String(field(req.body, 'entityId'));
  const data = saved.get(`${user}:${courseId}`) ?? completion().ratings[user]?.[courseId] ?? null;
  return ok({ success: true, data });
}

function saveRate(req: StandInRequest): Reply {
  const user = userOf(req);
  if (!user) return failure(401, 'sign in to rate');
  const courseId = String(field(req.body, 'courseId'));
  const courseRate = field(req.body, 'courseRate');
  const mentorRate = field(req.body, 'mentorRate');
  const overallRate = field(req.body, 'overallRate');
  const feedback = field(req.body, 'feedback');
  const stars = (v: unknown) => typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= 5;
  if (
    !stars(courseRate) ||
    !stars(mentorRate) ||
    typeof overallRate !== 'number' ||
    typeof feedback !== 'string'
  )
    return failure(400, 'a rating needs whole stars from 0 to 5, an overall rate and a feedback text');
  const key = `${user}:${courseId}`;
  const before = saved.get(key) ?? completion().ratings[user]?.[courseId];
  const counter = typeof before?.rateCounter === 'number' ? before.rateCounter : 0;
  saved.set(key, { courseRate, mentorRate, overallRate, feedback, rateCounter: counter + 1 });
  return ok({ success: true, data: { result: true } });
}

function limits(req: StandInRequest): Reply {
  if (!userOf(req)) return failure(401, 'sign in to see the certificate limits');
  const courseId = String(field(req.body, 'courseId'));
  const l = completion().limits[courseId] ?? {
    progressLimit: 100,
    scoreLimit: 100,
    canGenerateCertificate: false,
  };
  return ok({ success: true, ...l });
}

function generate(req: StandInRequest): Reply {
  const user = userOf(req);
  if (!user) return failure(401, 'sign in to get a certificate');
  const courseId = String(field(req.body, 'courseId'));
  if (completion().limits[courseId]?.canGenerateCertificate !== true)
    return failure(400, 'the course is not completed');
  generated.add(`${user}:${courseId}`);
  return ok({ success: true, data: { result: true } });
}

function resources(req: StandInRequest): Reply {
  if (!userOf(req)) return failure(401, 'sign in to see attachments');
  const list = completion().resources[String(field(req.body, 'entityId'))];
  return ok({ success: true, data: list ?? [] });
}

export const endpoints = [
  post('orchestrator', 'api/users/course/getRate', getRate, { signed: true }),
  post('orchestrator', 'api/users/course/saveRate', saveRate, { signed: true }),
  post('new-orchestrator', 'progress/api/GenerateCertificate/Get', limits, { signed: true }),
  post('new-orchestrator', 'certificate/api/generateCertificates', generate, { signed: true }),
  post('orchestrator', 'api/resources/lesson', resources, { signed: true }),
  post('gateway', '__course_completion/reset', () => {
    saved.clear();
    generated.clear();
    return ok({ ok: true });
  }),
];
