/*
 * Pins down how the "mock all" flag and the list of single endpoints combine: an endpoint shows on
 * when either one says so.
 */
import { describe, expect, it } from 'vitest';
import { DeveloperCubit, mockableEndpoints } from './developer_cubit';

describe('DeveloperCubit', () => {
  it('"mock all" on then off shows the switch off and leaves every endpoint on, the list staying full', () => {
    const c = new DeveloperCubit();
    expect(mockableEndpoints.some((p) => c.isEndpointSelected(p))).toBe(false);
    c.mockAllEndpointToMock(true);
    c.mockAllEndpointToMock(false);
    expect(c.isAllEndpointsMocked).toBe(false);
    // Switching the flag off fills the list as well, so all the endpoints stay selected through
    // the list alone.
    expect(mockableEndpoints.every((p) => c.isEndpointSelected(p))).toBe(true);
    // With the flag off the list decides, so removing the path takes effect at once.
    c.markEndpointToMock('SSO/api/sso/login', false);
    expect(c.isEndpointSelected('SSO/api/sso/login')).toBe(false);
  });

  it('while "mock all" is on, an endpoint switched off leaves the list but still shows on', () => {
    const c = new DeveloperCubit();
    c.mockAllEndpointToMock(true);
    c.markEndpointToMock('SSO/api/sso/login', false);
    expect(c.state.mockedEndpoints).not.toContain('SSO/api/sso/login');
    // The flag outweighs the path's absence from the list.
    expect(c.isEndpointSelected('SSO/api/sso/login')).toBe(true);
  });

  it('marks and unmarks one path', () => {
    const c = new DeveloperCubit();
    c.markEndpointToMock('SSO/api/sso/GetUserInfo', true);
    expect(c.isEndpointSelected('SSO/api/sso/GetUserInfo')).toBe(true);
    c.markEndpointToMock('SSO/api/sso/GetUserInfo', false);
    expect(c.isEndpointSelected('SSO/api/sso/GetUserInfo')).toBe(false);
  });
});
