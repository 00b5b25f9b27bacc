import { NetworkService } from './NetworkService';
import type { HostLookup } from '@/platform/hostLookup.types';

type Answer = 'ok' | 'fail' | 'hang';

function lookupOf(answers: Record<string, Answer>): { lookup: HostLookup; calls: string[] } {
  const calls: string[] = [];
  const lookup: HostLookup = (host, signal) => {
    calls.push(host);
    const answer = answers[host];
    if (answer === 'ok') return Promise.resolve(['10.0.0.1']);
    if (answer === 'fail') return Promise.reject(new Error('ENOTFOUND'));
    return new Promise((_, reject) => signal.addEventListener('abort', () => reject(new Error('aborted'))));
  };
  return { lookup, calls };
}

describe('NetworkService', () => {
  let lines: string[];
  beforeEach(() => {
    jest.useFakeTimers();
    lines = [];
    jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
      lines.push(args.map(String).join(' '));
    });
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('is connected when the first host fails and the second resolves, with one failure line', async () => {
    const { lookup, calls } = lookupOf({ a: 'fail', b: 'ok', c: 'ok', d: 'ok' });
    const service = new NetworkService({ hosts: ['a', 'b', 'c', 'd'], lookup });
    await expect(service.checkNetworkStatus()).resolves.toBe(true);
    expect(calls).toEqual(['a', 'b']);
    expect(lines.filter((l) => l.includes('Check failed for')).length).toBe(1);
    expect(lines).toContain('NetworkService: Connected - check succeeded for b');
  });

  it('is disconnected after about 12 s when every host hangs, and publishes false once', async () => {
    const { lookup } = lookupOf({ a: 'hang', b: 'hang', c: 'hang', d: 'hang' });
    const service = new NetworkService({ hosts: ['a', 'b', 'c', 'd'], lookup });
    const published: boolean[] = [];
    service.connectionChange.subscribe((v) => published.push(v));
    let result: boolean | undefined;
    void service.checkConnection().then((r) => {
      result = r;
    });
    await jest.advanceTimersByTimeAsync(11_900);
    expect(result).toBeUndefined();
    await jest.advanceTimersByTimeAsync(200);
    expect(result).toBe(false);
    expect(published).toEqual([false]);
  });

  it.each([
    ['connected stays connected', 'ok' as Answer, true],
    ['offline stays offline', 'fail' as Answer, false],
  ])('publishes nothing when the result is unchanged (%s)', async (_name, answer, start) => {
    const { lookup } = lookupOf({ a: answer });
    const service = new NetworkService({ hosts: ['a'], lookup });
    service.connected = start;
    const published: boolean[] = [];
    service.connectionChange.subscribe((v) => published.push(v));
    await service.checkConnection();
    await service.checkConnection();
    expect(published).toEqual([]);
  });

  it('publishes each change, and monitoring checks every 5 s without waiting for the previous check', async () => {
    const answers: Record<string, Answer> = { a: 'fail' };
    const { lookup, calls } = lookupOf(answers);
    const service = new NetworkService({ hosts: ['a'], lookup });
    const published: boolean[] = [];
    service.connectionChange.subscribe((v) => published.push(v));
    service.startMonitoring();
    await jest.advanceTimersByTimeAsync(5_000);
    answers.a = 'ok';
    await jest.advanceTimersByTimeAsync(5_000);
    answers.a = 'hang';
    await jest.advanceTimersByTimeAsync(5_000);
    // The check begun at 15 s hangs until its 3 s limit; the next one still starts at 20 s.
    await jest.advanceTimersByTimeAsync(4_000);
    expect(calls.length).toBe(3);
    await jest.advanceTimersByTimeAsync(1_000);
    expect(calls.length).toBe(4);
    expect(published).toEqual([false, true, false]);
  });
});
