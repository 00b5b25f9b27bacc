import type { ApiResponse } from '@/core/api/types';
import type { ApiService } from '@/core/api/ApiService';
import { DriverOnlineService } from './DriverOnlineService';

function apiAnswering(statusCode: number, data: unknown) {
  const post = jest.fn(async (): Promise<ApiResponse> => ({ statusCode, data, headers: {} }));
  return { api: { post } as unknown as ApiService, post };
}

describe('DriverOnlineService.setDriverOnline', () => {
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  // Success needs status 200 or 201 and no explicit success false. The deeply nested array also
  // passes through the logging call, so handling it there must not overflow the stack.
  it.each([
    ['201 with success true', 201, { success: true }],
    ['201 with an empty body', 201, null],
    ['200 with a body that is not an object', 200, 'ok'],
    ['201 with a body nested 100,000 levels deep', 201, JSON.parse(`${'['.repeat(100_000)}${']'.repeat(100_000)}`)],
  ])('completes on %s', async (_name, status, body) => {
    const { api, post } = apiAnswering(status, body);
    await expect(new DriverOnlineService(api).setDriverOnline(true)).resolves.toBeUndefined();
    expect(post).toHaveBeenCalledWith('/driver/update-status', { is_online: true });
  });

  it.each([
    ['200 with success false and no message', 200, { success: false }, 'Online status failed'],
    ['500 with a message', 500, { success: false, message: 'Server down' }, 'Server down'],
    ['404 without a body', 404, null, 'Online status failed'],
  ])('raises on %s', async (_name, status, body, message) => {
    const { api } = apiAnswering(status, body);
    // The catch turns the rejection into a value. Should the call succeed, error is undefined and
    // the text comparison below fails, so a missing exception cannot pass unnoticed.
    const error = await new DriverOnlineService(api).setDriverOnline(false).catch((e: unknown) => e);
    expect(String(error)).toBe(`DriverOnlineException: ${message}`);
  });
});
