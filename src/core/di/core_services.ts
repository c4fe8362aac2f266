import { type DeploymentSettings, deploymentSettings, hasCloudConfig } from '@/config/deployment_settings';
import { initializeCloudCore } from '@/config/firebase_options';
import {
  type CrashRecord,
  type CrashRecordSender,
  InMemoryCrashReporter,
  setCrashReporter,
} from '@/platform/crash_reporter';
import { httpTransport } from '@/platform/http/http_adapter';
import { HttpClient } from '@/platform/http/http_client';
import {
  FirebasePerformanceService,
  LocalPerformanceService,
  setPerformanceService,
} from '@/platform/performance';

/** Posts each crash record to the collector (through the relay in the browser). */
export function collectorSender(url: string): CrashRecordSender {
  const client = new HttpClient({ transport: httpTransport(), timeout: 30_000 });
  return async (record: CrashRecord) => {
    await client.post(url, record, { headers: { 'content-type': 'application/json' } });
  };
}

/**
 * Installs the process-wide crash reporter and performance service for the deployment: records are
 * kept for the developer tools and, when a collector is configured, posted to it; traces go to the
 * cloud service when one is configured.
 */
export function installCoreServices(s: DeploymentSettings = deploymentSettings()): InMemoryCrashReporter {
  const reporter = new InMemoryCrashReporter(
    s.crashCollectorUrl ? collectorSender(s.crashCollectorUrl) : null,
  );
  setCrashReporter(reporter);
  setPerformanceService(
    hasCloudConfig(s)
      ? new FirebasePerformanceService(() => initializeCloudCore(s))
      : new LocalPerformanceService(),
  );
  return reporter;
}
