/*
 * Checks that a file upload may wait longer for its answer than a JSON request. The service runs
 * over a fake fetch that never answers, so a request ends when its own limit aborts it, and fake
 * time moves in steps that fall on either side of the two limits.
 */
import { ApiService, uploadAllowanceMs } from './ApiService';
import { MultipartForm } from './MultipartForm';

// A backend on a slow line: the answer to an upload begins only once the whole body is across.
function slowBackend() {
  const started: number[] = [];
  const fetchImpl = jest.fn(
    (_url: RequestInfo | URL, init?: RequestInit) =>
      new Promise<Response>((_resolve, reject) => {
        started.push(Date.now());
        // Abort is the one way this promise settles, with the error name a real fetch uses.
        init?.signal?.addEventListener('abort', () =>
          reject(Object.assign(new Error('The operation was aborted.'), { name: 'AbortError' })),
        );
      }),
  ) as unknown as typeof fetch;
  return { fetchImpl, started };
}

describe('the time limit of an upload', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.spyOn(console, 'error').mockImplementation(() => {});
    jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('grows with the size: a 2.4 MB picture at 400 kbit/s (48 s) is given the time, a JSON body 30 s', async () => {
    // 96,000 ms for 2,400,000 bytes is 0.04 ms a byte, twice the 48 s the line needs.
    expect(uploadAllowanceMs(2_400_000)).toBe(96_000);
    expect(uploadAllowanceMs(0)).toBe(0);
    const { fetchImpl } = slowBackend();
    const appendFile = async (form: FormData, name: string) => {
      form.append(name, new Blob([new Uint8Array(2_400_000)], { type: 'image/jpeg' }), 'ticket.jpg');
    };
    const api = new ApiService({
      baseUrl: 'http://backend.test/api',
      secureStorage: { getAuthToken: async () => null },
      fetchImpl,
      appendFile,
      sleep: async () => {},
    });
    const upload = api.post(
      '/driver/uploads/ticket/1',
      new MultipartForm().addFile('ticket_image', { uri: 'file:///t.jpg', name: 'ticket.jpg', type: 'image/jpeg' }),
    );
    const json = api.post('/driver/location-update', { latitude: 1 });
    const outcomes: string[] = [];
    // Attached before the clock moves, so no rejection goes unhandled and the list keeps the order
    // in which the limits ran out.
    upload.catch((e: Error) => outcomes.push(`upload: ${e.message}`));
    json.catch((e: Error) => outcomes.push(`json: ${e.message}`));
    await jest.advanceTimersByTimeAsync(31_000);
    expect(outcomes).toEqual(['json: Receive timeout. Please check your internet connection and try again.']);
    // Now at 91 s. The upload's limit is 30 s plus the 96 s allowance, about 126 s, which the next
    // step (127 s) passes.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(outcomes).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(36_000);
    expect(outcomes).toEqual([
      'json: Receive timeout. Please check your internet connection and try again.',
      'upload: Receive timeout. Please check your internet connection and try again.',
    ]);
  });
});
