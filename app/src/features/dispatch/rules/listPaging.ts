/**
 * Whether the list screen asks for the next page without the driver scrolling: a search or a type
 * chip can leave fewer cards than fill the screen (or none), and such a list cannot be scrolled to its
 * end, so the pages that may hold more matches would never be asked for and the progress row at its
 * end would turn for ever. The list keeps loading while it does not fill its area and pages remain.
 */
export function needsPageToFill(list: {
  hasMore: boolean;
  isFetching: boolean;
  /** Cards shown after the filters. */
  shown: number;
  /** Height of the list's content (cards and progress row), 0 until measured. */
  contentHeight: number;
  /** Height of the area the list is drawn in, 0 until measured. */
  viewportHeight: number;
}): boolean {
  if (!list.hasMore || list.isFetching) return false;
  if (list.shown === 0) return true;
  if (list.contentHeight <= 0 || list.viewportHeight <= 0) return false;
  return list.contentHeight <= list.viewportHeight;
}

/**
 * The height of the shortest card (a pickup without container or seal number: header, five rows and
 * the buttons), in layout pixels at the normal text size. Larger text only makes cards taller, so a
 * screen never holds more cards than this counts.
 */
export const SHORTEST_CARD_HEIGHT = 300;

/** The most cards the first page waits for: one page. */
const PAGE_CARDS = 10;

/**
 * How many cards can be on the first screen of a list area `areaHeight` high: the cards whose
 * buttons the first page waits for before it is shown (the others follow card by card).
 */
export function firstScreenCards(areaHeight: number): number {
  if (!Number.isFinite(areaHeight) || areaHeight <= 0) return 1;
  return Math.min(PAGE_CARDS, Math.max(1, Math.ceil(areaHeight / SHORTEST_CARD_HEIGHT)));
}
