import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { standInSettings } from '@/config/deployment_settings';
import { FirebaseRemoteConfigService } from '@/config/remote_config_service';
import * as remote from '@/config/remote_settings';
import { collectorSender } from '@/core/di/core_services';
import { AuthData } from '@/new/data/memory/auth_data';
import { TokenData } from '@/new/data/memory/token_data';
import { FakeCrashReporter, InMemoryCrashReporter } from '@/platform/crash_reporter';
import { createStandIn, type StandIn } from '../../../../stand_in/server';
import { NetworkHelper } from './network_helper';
import { endSession, freshSession } from './testing/test_session';

let standIn: StandIn;
let port = 0;
let session: Awaited<ReturnType<typeof freshSession>>;
/**
 * Built on each call, because the port is only known once beforeAll has the server listening.
 */
const base = () => `http://127.0.0.1:${port}`;
const control = (path: string, init?: RequestInit) => fetch(`${base()}${path}`, init);

beforeAll(async () => {
  standIn = createStandIn({ settings: standInSettings() });
  // Port 0 lets the system pick a free port. The wait matters: address() gives no port until the
  // server is listening.
  await new Promise<void>((r) => standIn.server.listen(0, '127.0.0.1', () => r()));
  port = (standIn.server.address() as AddressInfo).port;
});
afterAll(() => {
  // Drops connections still held open by fetch, so that close() does not have to wait for them.
  standIn.server.closeAllConnections();
  standIn.server.close();
});
beforeEach(async () => {
  // The server outlives each test, so its log, switches and remote settings have to be put back
  // before the next session is made.
  standIn.reset();
  await control('/__stand_in/reset', { method: 'POST' });
  await control('/gateway/cloud/remote-settings', { method: 'DELETE' });
  session = await freshSession(port);
});
afterEach(endSession);

describe('against the stand-in gateway', () => {
  it('is accepted with a signed body whose payload decodes to the original', async () => {
    // The uuid and platform set here should come back in the token's header, and the token text
    // below as the cookie.
    session.memory.authData = new AuthData({ isGuest: false, uuid: 'u-1', username: 'n', platform: '00' });
    session.memory.tokenData = new TokenData('token=t; device=d;');
    const helper = new NetworkHelper({ crash: () => new FakeCrashReporter() });
    const body = { applicationVersion: '1.0.0', platform: 'android' };
    await helper.post(
      body,
      `${session.settings.newOrchestratorUrl}SSO_private/api/mobile/get_version_status`,
      {
        sender: 'sender',
        receiver: 'receiver',
      },
    );
    const entry = standIn.log.at(-1);
    expect(entry?.status).toBe(200);
    expect(entry?.token).toMatchObject({
      valid: true,
      in: 'body',
      header: { sender: 'sender', uuid: 'u-1', platform: '00' },
    });
    // The log holds the body as decoded from the signed token, so equality shows that signing lost
    // nothing.
    expect(entry?.body).toEqual(body);
    expect(entry?.query).toEqual({});
    expect(entry?.headers.cookie).toBe('token=t; device=d;');
    // VersionInterceptor sets this header only from auth data the disk repo loads. This test puts
    // its auth data in memory alone.
    expect(entry?.headers['requester-app']).toBeUndefined();
  });

  it('is accepted with the token in "legacy-authorization"', async () => {
    const helper = new NetworkHelper({ crash: () => new FakeCrashReporter() });
    // Only the logged request is under test. Without the catch, an answer the helper rejects would
    // end the test before the checks.
    await helper
      .post({ planId: 1 }, `${session.settings.gatewayUrl}/order-svc/order`, {
        sender: 'checkout',
        receiver: 'pay',
        headers: { 'legacy-authorization': 'true' },
      })
      .catch(() => undefined);
    const entry = standIn.log.at(-1);
    expect(entry?.token).toMatchObject({ valid: true, in: 'legacy-authorization' });
    expect(entry?.body).toEqual({ planId: 1 });
  });

  it('reads remote settings from the stand-in: set keys, missing keys, and a failing fetch', async () => {
    // Values are sent as text: "5" must come out of maxControllers() as the number 5. Keys left
    // out, such as the clips switch, must give their built-in value.
    await control('/gateway/cloud/remote-settings', {
      method: 'PUT',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ maxControllers: '5', clientBaseURL: '' }),
    });
    FirebaseRemoteConfigService.setInstanceForTests(undefined);
    await FirebaseRemoteConfigService.instance.initialize();
    expect(remote.maxControllers()).toBe(5);
    expect(remote.clipsFeatureEnabled()).toBe(false);
    expect(remote.clientBaseURL()).toBe(session.settings.orchestratorUrl);

    await control('/__stand_in/switch', {
      method: 'POST',
      body: JSON.stringify({ endpoint: 'GET /gateway/cloud/remote-settings', mode: 'fail' }),
    });
    // Cleared again so that the 5 read above cannot survive in the old service. With the fetch
    // failing, initialize() still resolves and the built-in 0 applies.
    FirebaseRemoteConfigService.setInstanceForTests(undefined);
    await FirebaseRemoteConfigService.instance.initialize();
    expect(remote.maxControllers()).toBe(0);
    expect(remote.mediaUrl()).toBe(session.settings.mediaUrl);
  });

  it('posts crash records to the collector, reasons redacted', async () => {
    const reporter = new InMemoryCrashReporter(collectorSender(session.settings.crashCollectorUrl));
    const helper = new NetworkHelper({ crash: () => reporter });
    // A forced 401 on the login address makes the helper reject, and that failure is what it
    // reports to the crash reporter.
    await control('/__stand_in/switch', {
      method: 'POST',
      body: JSON.stringify({
        endpoint: 'POST /new-orchestrator/SSO/api/sso/login',
        mode: 'fail',
        status: 401,
      }),
    });
    await expect(
      helper.postWithHeader(
        { email: 'e', password: 'p4ss' },
        `${session.settings.newOrchestratorUrl}SSO/api/sso/login`,
        'login',
      ),
    ).rejects.toThrow();
    // The test holds no promise for the record's own post to the collector, so it leaves 50 ms for
    // it to arrive.
    await new Promise((r) => setTimeout(r, 50));
    const { records } = (await (await control('/gateway/cloud/crash-reports')).json()) as {
      records: { reason: string }[];
    };
    expect(records.at(-1)?.reason).toContain('method:POSTwHEADERS');
    // Searches the text of all records, so the password would be found in whichever field it
    // turned up.
    expect(JSON.stringify(records)).not.toContain('p4ss');
  });
});
