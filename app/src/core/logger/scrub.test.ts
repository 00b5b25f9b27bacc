/*
 * Pins down the masking rules at three levels: shapes in free text, the decision by field name,
 * and a whole report where both work together. Expected results are built from the imported MASK,
 * so they hold whatever the mask looks like. Near misses stand beside the hits, to catch a rule
 * that grows too wide.
 */
import { MASK } from './logger';
import { isPrivateKey, scrubEvent, scrubText } from './scrub';

describe('scrubText', () => {
  // The six digits in the reset path match no pattern of scrub.ts, so their mask has to come from
  // maskLocation.
  it.each([
    ['AuthService: Starting login for demo@driver.test', `AuthService: Starting login for ${MASK}`],
    ['call +1 (562) 555-0142 at the gate', `call ${MASK} at the gate`],
    ['driver phone 5625550142', `driver phone ${MASK}`],
    ['token a3f9c2e81b7d4f60a3f9c2e81b7d4f60a3f9c2e8', `token ${MASK}`],
    ['your code 481516 expires', `your code ${MASK} expires`],
    ['OTP: 4821', `OTP: ${MASK}`],
    ['GET https://api.example.com/auth?token=abc&page=2', `GET https://api.example.com/auth?token=${MASK}&page=2`],
    ['/reset-password/demo%40driver.test/123456', `/reset-password/${MASK}/${MASK}`],
  ])('%s', (text, expected) => expect(scrubText(text)).toBe(expected));

  // These digit runs are two to four long, below the seven a phone number needs, and no word such
  // as code or pin precedes them.
  it.each(['Dispatch 57 is active', 'PICKUP-1015 to the pickup', 'HTTP 422 on /driver/location-update'])(
    'leaves %s as it is',
    (text) => expect(scrubText(text)).toBe(text),
  );
});

describe('isPrivateKey', () => {
  it.each(['password', 'fcm_token', 'X-Authorization', 'otp', 'pin', 'reset_code', 'email', 'phoneNumber', 'mobile'])(
    '%s is private',
    (key) => expect(isPrivateKey(key)).toBe(true),
  );
  // An outcome word cancels code: statusCode splits into status and code. Words are compared
  // whole, so the pin inside shipping does not count.
  it.each(['status_code', 'statusCode', 'errorCode', 'dispatch_id', 'shipping', 'url', 'method'])('%s is not', (key) =>
    expect(isPrivateKey(key)).toBe(false),
  );
});

describe('scrubEvent', () => {
  it("masks a report's private fields and texts, drops the user and keeps the reporter's own ids", () => {
    // Both event_id (32 characters) and debug_id (36 with hyphens) are long enough for the token
    // pattern; they survive because scrubValue copies the parts named in KEPT unsearched.
    const event = {
      event_id: 'c0ffee00c0ffee00c0ffee00c0ffee00',
      message: 'Sign-in failed for demo@driver.test',
      user: { email: 'demo@driver.test', id: '7' },
      request: { url: 'https://api.example.com/x?code=123456', headers: { 'X-Authorization': 'secret-session-token' } },
      exception: { values: [{ type: 'AppException', value: 'Invalid OTP code 123456' }] },
      breadcrumbs: [{ category: 'fetch', data: { url: '/driver/profile', status_code: 500, phone: '5625550142' } }],
      debug_meta: { images: [{ debug_id: '5a2b3c4d-1e2f-4a5b-8c9d-0e1f2a3b4c5d', code_file: 'app.bundle' }] },
    };
    const scrubbed = scrubEvent(event);
    expect(scrubbed).toEqual({
      event_id: event.event_id,
      message: `Sign-in failed for ${MASK}`,
      user: undefined,
      request: { url: `https://api.example.com/x?code=${MASK}`, headers: { 'X-Authorization': MASK } },
      exception: { values: [{ type: 'AppException', value: `Invalid OTP code ${MASK}` }] },
      breadcrumbs: [{ category: 'fetch', data: { url: '/driver/profile', status_code: 500, phone: MASK } }],
      debug_meta: event.debug_meta,
    });
    // The report itself is left as it was.
    expect(event.user.email).toBe('demo@driver.test');
  });
});
