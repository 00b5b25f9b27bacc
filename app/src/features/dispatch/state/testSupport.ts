// Fakes shared by the tests of the dispatch state. Not used by the app.
import { AppException } from '@/core/api/AppException';
import { Dispatch, DispatchResponse, DispatchStatistics } from '../records';

export interface PendingPage {
  page: number;
  status: string;
  answer(response: DispatchResponse): Promise<void>;
  fail(error: unknown): Promise<void>;
}

/** Lets pending promise callbacks run, so that the holder sees an answer. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}

/** A dispatch service whose every list request waits until the test answers it. */
export function controllableService() {
  const requests: PendingPage[] = [];
  const service = {
    getDispatches: jest.fn(
      (page: number, status: string) =>
        new Promise<DispatchResponse>((resolve, reject) => {
          requests.push({
            page,
            status,
            answer: async (response) => {
              resolve(response);
              await settle();
            },
            fail: async (error) => {
              reject(error);
              await settle();
            },
          });
        }),
    ),
  };
  /** The only request not answered yet of the given page. */
  const pending = (page?: number): PendingPage => {
    const open = requests.filter((r) => page === undefined || r.page === page);
    if (open.length === 0) throw new Error(`no request for page ${page}`);
    return open[open.length - 1];
  };
  return { service, requests, pending };
}

/** Page `page` of `lastPage` with the given dispatch ids; statistics tell the page apart. */
export function page(pageNumber: number, lastPage: number, ids: number[]): DispatchResponse {
  return new DispatchResponse({
    data: ids.map((id) => Dispatch.fromJson({ id })),
    statistics: new DispatchStatistics({ upcoming: pageNumber * 100 }),
    currentPage: pageNumber,
    lastPage,
    total: 99,
  });
}

export const offline = new AppException('Connection error. Please check your internet connection and try again.');
