import { DispatchResponse, DispatchStatistics } from './DispatchResponse';

const page = (response: DispatchResponse) => ({
  ids: response.data.map((d) => d.id),
  currentPage: response.currentPage,
  lastPage: response.lastPage,
  total: response.total,
});

describe('DispatchResponse.fromJson', () => {
  it.each([
    {
      layout: 'a plain array',
      body: { data: { data: [{ id: 1 }, { id: 2 }, { id: 3 }] } },
      expected: { ids: [1, 2, 3], currentPage: 1, lastPage: 1, total: 3 },
    },
    {
      layout: 'an empty page object',
      body: { data: { data: { data: [], current_page: 2, last_page: 5, total: 41 } } },
      expected: { ids: [], currentPage: 2, lastPage: 5, total: 41 },
    },
    {
      layout: 'a page object',
      body: { data: { data: { data: [{ id: 9 }], current_page: 1, last_page: 1, total: 1 } } },
      expected: { ids: [9], currentPage: 1, lastPage: 1, total: 1 },
    },
    {
      layout: 'a page object without members',
      body: { data: { data: {} } },
      expected: { ids: [], currentPage: 1, lastPage: 1, total: 0 },
    },
    {
      layout: 'a page list keyed by index',
      body: {
        data: { data: { data: { '0': { id: 41 }, '2': { id: 43 } }, current_page: 3, last_page: 4, total: 40 } },
      },
      expected: { ids: [41, 43], currentPage: 3, lastPage: 4, total: 40 },
    },
    {
      layout: 'a page list keyed by index out of order',
      body: { data: { data: { data: { '10': { id: 10 }, '9': { id: 9 }, '-1': { id: 1 } } } } },
      expected: { ids: [1, 9, 10], currentPage: 1, lastPage: 1, total: 0 },
    },
    {
      layout: 'an empty keyed page list',
      body: { data: { data: { data: {} } } },
      expected: { ids: [], currentPage: 1, lastPage: 1, total: 0 },
    },
    {
      layout: 'a plain list keyed by index',
      body: { data: { data: { '1': { id: 2 }, '0': { id: 1 } } } },
      expected: { ids: [1, 2], currentPage: 1, lastPage: 1, total: 2 },
    },
    {
      layout: 'a text list',
      body: { data: { data: 'none' } },
      expected: { ids: [], currentPage: 1, lastPage: 1, total: 0 },
    },
    { layout: 'no list', body: { data: {} }, expected: { ids: [], currentPage: 1, lastPage: 1, total: 0 } },
    { layout: 'no data', body: { success: true }, expected: { ids: [], currentPage: 1, lastPage: 1, total: 0 } },
    { layout: 'null data', body: { data: null }, expected: { ids: [], currentPage: 1, lastPage: 1, total: 0 } },
    {
      layout: 'data as an empty list',
      body: { data: [] },
      expected: { ids: [], currentPage: 1, lastPage: 1, total: 0 },
    },
  ])('reads $layout', ({ body, expected }) => {
    expect(page(DispatchResponse.fromJson(body))).toEqual(expected);
  });

  it.each([
    { case: 'no data', body: {}, expected: [0, 0, 0] },
    { case: 'no statistics', body: { data: { data: [] } }, expected: [0, 0, 0] },
    { case: 'partial statistics', body: { data: { statistics: { active: 2 } } }, expected: [0, 2, 0] },
    { case: 'statistics as an empty list', body: { data: { data: [], statistics: [] } }, expected: [0, 0, 0] },
    {
      case: 'all statistics',
      body: { data: { data: [], statistics: { upcoming: 4, active: 1, completed: 17 } } },
      expected: [4, 1, 17],
    },
  ])('counts with $case', ({ body, expected }) => {
    const { upcoming, active, completed } = DispatchResponse.fromJson(body).statistics;
    expect([upcoming, active, completed]).toEqual(expected);
  });

  it.each([
    { case: 'an element id as a digit string', data: { data: [{ id: 1 }, { id: '42' }] }, message: /Dispatch\.id/ },
    { case: 'an element that is no object', data: { data: [{ id: 1 }, 2] }, message: /dispatch 1 must be an object/ },
    {
      case: 'a text current page',
      data: { data: { data: [], current_page: '2' } },
      message: /current_page must be an integer/,
    },
    {
      case: 'a fractional last page',
      data: { data: { data: [], last_page: 1.5 } },
      message: /last_page must be an integer/,
    },
    { case: 'a text total', data: { data: { data: [], total: '41' } }, message: /total must be an integer/ },
    {
      case: 'a page list that is no array',
      data: { data: { data: 'none' } },
      message: /data\.data\.data must be an array/,
    },
    {
      case: 'a page list keyed by names',
      data: { data: { data: { first: { id: 1 } } } },
      message: /data\.data\.data must be an array/,
    },
    {
      case: 'a keyed page list with a name among the indices',
      data: { data: { data: { '0': { id: 1 }, next: { id: 2 } } } },
      message: /data\.data\.data must be an array/,
    },
    {
      case: 'a keyed list element that is no object',
      data: { data: { '0': { id: 1 }, '1': 7 } },
      message: /dispatch 1 must be an object/,
    },
    { case: 'text statistics', data: { statistics: { upcoming: '3' } }, message: /DispatchStatistics\.upcoming/ },
    { case: 'statistics that are no object', data: { statistics: 'none' }, message: /statistics must be an object/ },
    {
      case: 'statistics as a list of counts',
      data: { statistics: [4, 1, 17] },
      message: /statistics must be an object/,
    },
  ])('fails the page with a type error on $case', ({ data, message }) => {
    expect(() => DispatchResponse.fromJson({ data })).toThrow(TypeError);
    expect(() => DispatchResponse.fromJson({ data })).toThrow(message);
  });

  it.each([['data'], [[{ data: [] }]], [3]])('fails with a type error when data is %p', (data) => {
    expect(() => DispatchResponse.fromJson({ data })).toThrow(/^DispatchResponse\.data must be an object/);
  });

  it.each([[null], ['body'], [[]]])('fails with a type error when the body is %p', (body) => {
    expect(() => DispatchResponse.fromJson(body)).toThrow(TypeError);
  });
});

describe('DispatchStatistics.fromJson', () => {
  it('rejects a count given as a number string', () => {
    expect(() => DispatchStatistics.fromJson({ completed: '5' })).toThrow(
      'DispatchStatistics.completed must be an integer, got the string "5"',
    );
  });
});
