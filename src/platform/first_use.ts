/**
 * A value built on its first use and kept: the module that builds it is evaluated then, not at
 * start-up, so what the first frame does not need costs it nothing.
 */
export function onFirstUse<T>(build: () => T): () => T {
  let built: { value: T } | null = null;
  return () => {
    built ??= { value: build() };
    return built.value;
  };
}
