/*
 * Sends texts and extras through a real in-memory router and compares what a screen reads with
 * what was sent. go and push encode on the way out and useRouteParams decodes on arrival, so a
 * character escaped too little or decoded twice shows up as a difference. One small screen stands
 * at every target route and prints its parameters as JSON for read to parse.
 */
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { go, push, useRouteParams } from './navigation';
import { pathSegment } from './pathSegment';

/** Shows what a screen reads from its route, exactly, so that a changed character is visible. */
function Read() {
  return <Text testID="read">{JSON.stringify(useRouteParams())}</Text>;
}

const routes = {
  index: () => null,
  'verify-otp/[email]': Read,
  'reset-password/[email]/[otpCode]': Read,
  'home/dispatch/chassis-inspect': Read,
};

async function read(): Promise<Record<string, unknown>> {
  return JSON.parse(String((await screen.findByTestId('read')).props.children));
}

/**
 * The addresses with a percent sign catch double decoding: "a%20b" travels as "a%2520b", one
 * decoding restores it, and a second would turn it into "a b".
 */
const ADDRESSES = [
  'driver@example.com',
  'a%20b@x.test',
  'a%2520b@x.test',
  'a%b@x.test',
  'a%zz@x.test',
  'a+b@x.test',
  'a b@x.test',
  "o'neil@x.test",
  'a/b@x.test',
  'a\\b@x.test',
  'a?b#c@x.test',
  'a&b=c;d@x.test',
  '"a..b"@x.test',
  '[a]@x.test',
  'müller@bäckerei.test',
  '司机@例子.test',
  'driver🚚@x.test',
];

describe('a text carried in a path segment', () => {
  it.each(ADDRESSES)('%s comes back exactly on the code screen and on the new-password step', async (email) => {
    await renderRouter(routes, { initialUrl: '/' });
    await act(() => go(`/verify-otp/${pathSegment(email)}`));
    expect(await read()).toMatchObject({ email });

    await act(() => go(`/reset-password/${pathSegment(email)}/123456`));
    expect(await read()).toMatchObject({ email, otpCode: '123456' });

    // The way back to the code screen carries the same address.
    await act(() => go(`/verify-otp/${pathSegment(email)}`));
    expect(await read()).toMatchObject({ email });
  });

  // Only the listed characters change; the plus sign stays as it is. Decoding once must give the
  // text back.
  it.each([
    ['driver@example.com', 'driver@example.com'],
    ['first+last@example.com', 'first+last@example.com'],
    ['a/b@example.com', 'a%2Fb@example.com'],
    ['a\\b@example.com', 'a%5Cb@example.com'],
    ['a?b#c%d@example.com', 'a%3Fb%23c%25d@example.com'],
  ])('%p is placed as %p', (text, segment) => {
    expect(pathSegment(text)).toBe(segment);
    expect(decodeURIComponent(segment)).toBe(text);
  });
});

describe('extras carried beside a path', () => {
  // Values that are not texts travel as JSON behind a tilde, 7 as "~7" and null as "~null", so
  // they return with their type; a plain "7" would fail the match.
  it.each([
    ['a text with escapes', { remarks: '50%25 off a%20b' }],
    ['a text with a plus and an ampersand', { remarks: 'a+b & c=d' }],
    ['numbers and null', { chassisId: 7, dispatchId: null }],
    ['a flag', { isDropoff: true }],
  ])('%s comes back as it was sent', async (_, extras) => {
    await renderRouter(routes, { initialUrl: '/' });
    await act(() => push('/home/dispatch/chassis-inspect', extras));
    expect(await read()).toMatchObject(extras);
  });
});
