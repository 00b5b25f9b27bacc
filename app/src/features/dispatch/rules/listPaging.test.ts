import { firstScreenCards, needsPageToFill, SHORTEST_CARD_HEIGHT } from './listPaging';

const filled = { hasMore: true, isFetching: false, shown: 3, contentHeight: 900, viewportHeight: 600 };

describe('needsPageToFill', () => {
  it.each([
    ['a list that fills its area waits for the scroll', filled, false],
    ['a short list with more pages asks for the next', { ...filled, contentHeight: 400 }, true],
    ['a list exactly as high as its area cannot scroll either', { ...filled, contentHeight: 600 }, true],
    ['no card left by the filters, more pages', { ...filled, shown: 0, contentHeight: 0 }, true],
    ['the last page is in', { ...filled, shown: 0, hasMore: false }, false],
    ['a page is on its way', { ...filled, contentHeight: 400, isFetching: true }, false],
    ['not measured yet', { ...filled, contentHeight: 0, viewportHeight: 0 }, false],
  ])('%s', (_case, list, expected) => {
    expect(needsPageToFill(list)).toBe(expected);
  });
});

describe('firstScreenCards', () => {
  it.each([
    ['not measured yet', 0, 1],
    ['an area lower than one card', SHORTEST_CARD_HEIGHT / 2, 1],
    ['exactly two cards', 2 * SHORTEST_CARD_HEIGHT, 2],
    ['a little more than two cards', 2 * SHORTEST_CARD_HEIGHT + 1, 3],
    ['a tablet-high area never waits for more than one page', 40 * SHORTEST_CARD_HEIGHT, 10],
    ['a height that is no number', Number.NaN, 1],
  ])('%s', (_case, height, expected) => {
    expect(firstScreenCards(height)).toBe(expected);
  });
});
