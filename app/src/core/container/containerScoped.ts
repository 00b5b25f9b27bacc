/**
 * A value made once per app container on first read and kept for the container's life; a container
 * that is dropped (a test's, say) takes its values with it.
 */
export function containerScoped<C extends object, V>(
  make: (container: C) => V,
): {
  (container: C): V;
  /** The value when it was made already; never makes one. */
  peek(container: object): V | undefined;
  /** Fixes the value of one container in place of the one it would make (a test's fake). */
  override(container: object, value: V): void;
} {
  const values = new WeakMap<object, V>();
  const read = (container: C): V => {
    if (values.has(container)) return values.get(container) as V;
    const value = make(container);
    values.set(container, value);
    return value;
  };
  return Object.assign(read, {
    peek: (container: object) => values.get(container),
    override: (container: object, value: V) => {
      values.set(container, value);
    },
  });
}
