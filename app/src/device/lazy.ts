/**
 * Code loaded on demand: on first use, then kept; a load that fails is forgotten, so that the next
 * call tries again (a chunk that did not arrive, a plugin that was not ready). Every on-demand
 * `import()` of the app goes through it (lint refuses any other).
 */
// Making a loader does nothing until it is called: a module that makes one and is not used is left out.
/* @__NO_SIDE_EFFECTS__ */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loaded: Promise<T> | undefined;
  return () => {
    loaded ??= load().catch((error: unknown) => {
      loaded = undefined;
      throw error;
    });
    return loaded;
  };
}
