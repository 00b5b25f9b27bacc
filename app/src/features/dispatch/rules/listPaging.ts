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
