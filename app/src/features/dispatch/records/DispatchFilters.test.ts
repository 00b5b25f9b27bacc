import { DispatchFilters } from './DispatchFilters';

const fields = (f: DispatchFilters) => ({ status: f.status, typeFilter: f.typeFilter, searchQuery: f.searchQuery });

describe('DispatchFilters', () => {
  const current = new DispatchFilters({ status: 'active', typeFilter: 'dropoff', searchQuery: 'MSCU' });

  it('starts on the upcoming tab without filter or search', () => {
    expect(fields(new DispatchFilters())).toEqual({ status: 'pending', typeFilter: null, searchQuery: '' });
  });

  it.each([
    { change: {}, expected: { status: 'active', typeFilter: 'dropoff', searchQuery: 'MSCU' } },
    {
      change: { status: 'completed' as const },
      expected: { status: 'completed', typeFilter: 'dropoff', searchQuery: 'MSCU' },
    },
    { change: { searchQuery: '' }, expected: { status: 'active', typeFilter: 'dropoff', searchQuery: '' } },
  ])('copyWith($change) keeps the type filter', ({ change, expected }) => {
    expect(fields(current.copyWith(change))).toEqual(expected);
    expect(fields(current)).toEqual({ status: 'active', typeFilter: 'dropoff', searchQuery: 'MSCU' });
  });

  it.each([
    ['pickup' as const, 'pickup'],
    [null, null],
  ])('withTypeFilter(%p) keeps tab and search', (typeFilter, expected) => {
    expect(fields(current.withTypeFilter(typeFilter))).toEqual({
      status: 'active',
      typeFilter: expected,
      searchQuery: 'MSCU',
    });
  });
});
