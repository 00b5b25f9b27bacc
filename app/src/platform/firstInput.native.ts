// A phone holds every screen in its one bundle: what waits for the driver's first input runs at once.
export function onFirstInputOr(_ms: number, work: () => void): () => void {
  work();
  return () => {};
}
