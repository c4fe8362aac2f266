// Global teardown: the app servers append every content-security-policy violation the browser reports
// to one file during the run; any entry fails the run (is only listed while the policy is report-only).
import { existsSync, readFileSync, rmSync } from 'node:fs';

export default function checkPolicyViolations(): void {
  const file = process.env.APP_CSP_REPORT_FILE;
  if (!file || !existsSync(file)) return;
  const lines = readFileSync(file, 'utf8')
    .split('\n')
    .filter((l) => l.trim() !== '');
  rmSync(file, { force: true });
  if (lines.length === 0) return;
  const seen = new Set<string>();
  for (const line of lines) {
    const report = (JSON.parse(line) as { 'csp-report'?: Record<string, unknown> })['csp-report'] ?? {};
    const directive = report['effective-directive'] ?? report['violated-directive'];
    const sample = report['script-sample'] ? ` (${String(report['script-sample'])})` : '';
    seen.add(
      `${String(directive)} blocked ${String(report['blocked-uri'])}${sample} on ${String(report['document-uri'])}`,
    );
  }
  const text = `the content security policy was violated ${lines.length} times:\n${[...seen].join('\n')}`;
  const reportOnly = ['true', '1'].includes((process.env.APP_CSP_REPORT_ONLY ?? '').toLowerCase());
  if (reportOnly) console.warn(`[e2e] ${text}`);
  else throw new Error(text);
}
