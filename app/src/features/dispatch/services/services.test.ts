import { AppException, errorMessage } from '@/core/api/AppException';
import type { ApiResponse } from '@/core/api/types';
import { ChassisService } from './ChassisService';
import { ContainerService } from './ContainerService';
import { DispatchGoneException, DispatchService } from './DispatchService';
import { TicketService } from './TicketService';

function answer(statusCode: number, data: unknown): ApiResponse {
  return { statusCode, data, headers: {} };
}

function apiAnswering(response: ApiResponse | Error) {
  return {
    get: jest.fn(async (_path: string, _query?: Record<string, unknown>) => {
      if (response instanceof Error) throw response;
      return response;
    }),
    // The read endpoints never send.
    post: jest.fn(async (): Promise<ApiResponse> => {
      throw new Error('unexpected POST');
    }),
  };
}

const DISPATCH = { id: 41, load_id: 900, status: 'pending' };
const CONTAINER_IMAGE = { id: 3, load_id: 900, type: 'roof', image: 'https://img/roof.jpg', approval_id: null };

/** One row per endpoint: how to call it, the path it must use, a success body and what it must give. */
const endpoints = [
  {
    name: 'DispatchService.getDispatches',
    call: (api: ReturnType<typeof apiAnswering>) => new DispatchService(api).getDispatches(2, 'active'),
    path: '/driver/dispatches',
    query: { status: 'active', page: 2, per_page: 10 },
    fallback: 'Failed to fetch dispatches',
    body: {
      success: true,
      data: { statistics: { active: 4 }, data: { data: [DISPATCH], current_page: 2, last_page: 3, total: 21 } },
    },
    check: (result: unknown) => {
      expect(result).toMatchObject({ currentPage: 2, lastPage: 3, total: 21, statistics: { active: 4 } });
      expect((result as { data: Array<{ id: number }> }).data.map((d) => d.id)).toEqual([41]);
    },
  },
  {
    name: 'DispatchService.getDispatchDetail',
    call: (api: ReturnType<typeof apiAnswering>) => new DispatchService(api).getDispatchDetail(57),
    path: '/driver/dispatches/57',
    query: undefined,
    fallback: 'Failed to fetch dispatch details',
    body: { success: true, data: { id: 57, load_id: 900 } },
    check: (result: unknown) => expect(result).toMatchObject({ dispatchId: 57, loadId: 900 }),
  },
  {
    name: 'TicketService.getTicketStatus',
    call: (api: ReturnType<typeof apiAnswering>) => new TicketService(api).getTicketStatus(900),
    path: '/driver/uploads/ticket/900',
    query: undefined,
    fallback: 'Failed to fetch ticket status',
    body: {
      success: true,
      data: {
        ticket_url: { ticket_image: 'https://img/t.jpg', approval_status: 'rejected', approval_remarks: 'blurred' },
      },
    },
    check: (result: unknown) =>
      expect(result).toMatchObject({
        ticketImage: 'https://img/t.jpg',
        approvalStatus: 'rejected',
        approvalRemarks: 'blurred',
      }),
  },
  {
    name: 'ContainerService.getContainerImagesStatus',
    call: (api: ReturnType<typeof apiAnswering>) => new ContainerService(api).getContainerImagesStatus(900),
    path: '/driver/uploads/container-images/container/900',
    query: undefined,
    fallback: 'Failed to fetch container images status',
    body: { success: true, data: [CONTAINER_IMAGE, { ...CONTAINER_IMAGE, id: 4, type: 'dock' }] },
    check: (result: unknown) =>
      expect((result as Array<{ type: string }>).map((i) => i.type)).toEqual(['roof', 'dock']),
  },
  {
    name: 'ChassisService.getDriverChassis',
    call: (api: ReturnType<typeof apiAnswering>) => new ChassisService(api).getDriverChassis(12),
    path: '/driver/chassis/12',
    query: undefined,
    fallback: 'Failed to fetch driver chassis',
    body: { success: true, data: { id: '12', chassis_no: 'CH-12' } },
    check: (result: unknown) => expect(result).toMatchObject({ id: 12, chassisNo: 'CH-12' }),
  },
];

describe.each(endpoints)('$name', ({ call, path, query, fallback, body, check }) => {
  it('asks its endpoint and reads a successful answer', async () => {
    const api = apiAnswering(answer(200, body));
    check(await call(api));
    expect(api.get).toHaveBeenCalledTimes(1);
    expect(api.get.mock.calls[0][0]).toBe(path);
    expect(api.get.mock.calls[0][1]).toEqual(query);
  });

  it.each([
    { answer: answer(200, { success: false, message: 'No loads for you' }), shown: 'No loads for you' },
    { answer: answer(200, { success: false }), shown: fallback },
    { answer: answer(200, { success: false, message: '' }), shown: fallback },
    { answer: answer(200, { success: 'true', data: body.data }), shown: fallback },
    { answer: answer(201, body), shown: fallback },
    { answer: answer(500, { success: false, message: 'Database down' }), shown: 'Database down' },
    { answer: answer(404, '<html>Not found</html>'), shown: fallback },
    { answer: answer(401, null), shown: fallback },
  ])('refuses status $answer.statusCode with body $answer.data', async ({ answer: response, shown }) => {
    const error = await call(apiAnswering(response)).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AppException);
    expect(errorMessage(error)).toBe(shown);
  });

  it('lets a transport failure of the client through unchanged', async () => {
    const failure = new AppException('Connection error. Please check your internet connection and try again.');
    await expect(call(apiAnswering(failure))).rejects.toBe(failure);
  });
});

describe('answers that are successful but malformed fail with a parse error, not a driver message', () => {
  it.each([
    {
      name: 'a detail whose data is a list',
      run: (api: ReturnType<typeof apiAnswering>) => new DispatchService(api).getDispatchDetail(5),
      data: [],
    },
    {
      name: 'a ticket status without ticket_url',
      run: (api: ReturnType<typeof apiAnswering>) => new TicketService(api).getTicketStatus(5),
      data: {},
    },
    {
      name: 'container images as an object',
      run: (api: ReturnType<typeof apiAnswering>) => new ContainerService(api).getContainerImagesStatus(5),
      data: {},
    },
    {
      name: 'a container image with a text id',
      run: (api: ReturnType<typeof apiAnswering>) => new ContainerService(api).getContainerImagesStatus(5),
      data: [{ ...CONTAINER_IMAGE, id: '3' }],
    },
    {
      name: 'a chassis given as a text',
      run: (api: ReturnType<typeof apiAnswering>) => new ChassisService(api).getDriverChassis(5),
      data: 'CH-5',
    },
  ])('$name', async ({ run, data }) => {
    const error = await run(apiAnswering(answer(200, { success: true, data }))).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TypeError);
  });

  it('a chassis answer without data is no chassis rather than an error', async () => {
    for (const body of [{ success: true }, { success: true, data: null }]) {
      await expect(new ChassisService(apiAnswering(answer(200, body))).getDriverChassis(5)).resolves.toBeNull();
    }
  });

  it('a plain list of dispatches is one page with nothing after it', async () => {
    const api = apiAnswering(answer(200, { success: true, data: { data: [DISPATCH, { ...DISPATCH, id: 42 }] } }));
    await expect(new DispatchService(api).getDispatches(1, 'pending')).resolves.toMatchObject({
      currentPage: 1,
      lastPage: 1,
      total: 2,
    });
  });
});

it.each([
  ["with the backend's message", { success: false, message: 'Dispatch not found' }, 'Dispatch not found'],
  ['without a body', null, 'Failed to fetch dispatch details'],
])('a detail the backend does not know (404) is a load gone from the driver, %s', async (_n, body, shown) => {
  const error = await new DispatchService(apiAnswering(answer(404, body)))
    .getDispatchDetail(57)
    .catch((e: unknown) => e);
  expect(error).toBeInstanceOf(DispatchGoneException);
  expect(errorMessage(error)).toBe(shown);
  const other = await new DispatchService(apiAnswering(answer(500, { success: false })))
    .getDispatchDetail(57)
    .catch((e: unknown) => e);
  expect(other).not.toBeInstanceOf(DispatchGoneException);
});

describe('bad arguments are refused before any request', () => {
  it.each([
    {
      name: 'page 0',
      run: (api: ReturnType<typeof apiAnswering>) => new DispatchService(api).getDispatches(0, 'pending'),
    },
    {
      name: 'an empty status',
      run: (api: ReturnType<typeof apiAnswering>) => new DispatchService(api).getDispatches(1, ' '),
    },
    {
      name: 'a fractional dispatch id',
      run: (api: ReturnType<typeof apiAnswering>) => new DispatchService(api).getDispatchDetail(1.5),
    },
    {
      name: 'a NaN load id',
      run: (api: ReturnType<typeof apiAnswering>) => new TicketService(api).getTicketStatus(Number.NaN),
    },
    {
      name: 'a negative load id',
      run: (api: ReturnType<typeof apiAnswering>) => new ContainerService(api).getContainerImagesStatus(-3),
    },
    {
      name: 'chassis id 0',
      run: (api: ReturnType<typeof apiAnswering>) => new ChassisService(api).getDriverChassis(0),
    },
  ])('$name', async ({ run }) => {
    const api = apiAnswering(answer(200, { success: true }));
    await expect(run(api)).rejects.toThrow(TypeError);
    expect(api.get).not.toHaveBeenCalled();
  });
});
