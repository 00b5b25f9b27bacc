import { setLogSink } from '@/core/logger/logger';
import { createMemoryPreferences } from '@/platform/preferences.memory';
import { BACKGROUND_DISCLOSURE_KEY, BackgroundDisclosure, type DisclosureAnswer } from './BackgroundDisclosure';

let restoreLog: () => void;
beforeEach(() => {
  restoreLog = setLogSink({ log: () => {}, error: () => {} });
});
afterEach(() => restoreLog());

function setUp(answers: DisclosureAnswer[]) {
  const preferences = createMemoryPreferences();
  const show = jest.fn(async () => answers.shift() ?? 'notNow');
  return { preferences, show, disclosure: new BackgroundDisclosure(preferences, show) };
}

describe('BackgroundDisclosure', () => {
  it('is shown once per install: after "Allow" the next legs go straight on', async () => {
    const { preferences, show, disclosure } = setUp(['allow']);
    expect(await disclosure.allowed()).toBe(true);
    expect(await disclosure.allowed()).toBe(true);
    expect(show).toHaveBeenCalledTimes(1);
    expect(await preferences.getString(BACKGROUND_DISCLOSURE_KEY)).toBe('true');
    // A new run of the app on the same phone.
    const again = jest.fn(async (): Promise<DisclosureAnswer> => 'notNow');
    expect(await new BackgroundDisclosure(preferences, again).allowed()).toBe(true);
    expect(again).not.toHaveBeenCalled();
  });

  it('is shown again after "Not now", until the driver allows', async () => {
    const { preferences, show, disclosure } = setUp(['notNow', 'notNow', 'allow']);
    expect(await disclosure.allowed()).toBe(false);
    expect(await preferences.getString(BACKGROUND_DISCLOSURE_KEY)).toBeNull();
    expect(await disclosure.allowed()).toBe(false);
    expect(await disclosure.allowed()).toBe(true);
    expect(show).toHaveBeenCalledTimes(3);
  });

  it('two legs asking at once share one screen', async () => {
    const { show, disclosure } = setUp(['allow']);
    const [a, b] = await Promise.all([disclosure.allowed(), disclosure.allowed()]);
    expect([a, b]).toEqual([true, true]);
    expect(show).toHaveBeenCalledTimes(1);
  });

  it('an answer that cannot be stored still lets the prompt follow', async () => {
    const { preferences, disclosure } = setUp(['allow']);
    jest.spyOn(preferences, 'setString').mockRejectedValue(new Error('disk full'));
    expect(await disclosure.allowed()).toBe(true);
  });
});
