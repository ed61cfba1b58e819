// Test helper: a module as the phone's engine loads it. Code that takes another path on Hermes looks for
// the engine's global when its module is first read, so the module is read afresh with it present.

/** What `load` (a `require` of the module, from the test file) returns when read afresh as on Hermes. */
export function loadedAsOnHermes<T>(load: () => T): T {
  const hermes = globalThis as { HermesInternal?: unknown };
  let loaded: T | undefined;
  hermes.HermesInternal = {};
  try {
    jest.isolateModules(() => {
      loaded = load();
    });
  } finally {
    delete hermes.HermesInternal;
  }
  return loaded!;
}
