// Cloud stand-ins of the core services: the remote-settings file read by the settings' local form,
// and the collector of crash records.
import { del, endpoint, failure, fixture, get, ok, post, type Reply } from './types';

let template: Record<string, unknown> | null = null;
const crashReports: unknown[] = [];
let scripted: Reply[] = [];

function current(): Record<string, unknown> {
  template ??= fixture('core', 'remote_settings') as Record<string, unknown>;
  return template;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export const endpoints = [
  // The settings template: keys missing from it read as missing; the fail switch makes the fetch fail.
  get('gateway', 'cloud/remote-settings', () => ok(current())),
  // Tests replace the whole template (to set keys or leave them out) ...
  endpoint('PUT', 'gateway', 'cloud/remote-settings', (req) => {
    if (!isRecord(req.body)) return failure(400, 'the template must be a JSON object');
    template = { ...req.body };
    return ok({ success: true });
  }),
  // ... and go back to the fixture.
  del('gateway', 'cloud/remote-settings', () => {
    template = null;
    return ok({ success: true });
  }),
  post('gateway', 'cloud/crash-reports', (req) => {
    if (!isRecord(req.body)) return failure(400, 'a crash record is a JSON object');
    crashReports.push(req.body);
    if (crashReports.length > 500) crashReports.shift();
    return ok({ success: true });
  }),
  get('gateway', 'cloud/crash-reports', () => ok({ records: crashReports })),
  // Scripted answers for the client's wire tests (status, status text, body), one per call.
  endpoint('PUT', 'gateway', 'cloud/scripted', (req) => {
    if (!Array.isArray(req.body)) return failure(400, 'the script is a list of answers');
    scripted = req.body.filter(isRecord).map((r) => ({
      status: typeof r.status === 'number' ? r.status : 200,
      ...(typeof r.statusText === 'string' ? { statusText: r.statusText } : {}),
      ...(r.json !== undefined ? { json: r.json } : { text: '' }),
    }));
    return ok({ success: true });
  }),
  ...(['GET', 'POST', 'DELETE'] as const).map((method) =>
    endpoint(
      method,
      'gateway',
      'cloud/scripted',
      () => scripted.shift() ?? ok({ success: true, data: 'default' }),
    ),
  ),
  del('gateway', 'cloud/crash-reports', () => {
    crashReports.length = 0;
    return ok({ success: true });
  }),
];
