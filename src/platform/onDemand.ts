// A port whose adapter is fetched on first use (a chunk of its own on the web): each call waits for the
// adapter, then runs on it. Only for ports whose every call answers with a promise; a fetch that
// fails fails the call, and the next call fetches again.
import { loadOnce } from './loadOnce';

type AsyncMethods<T> = { [K in keyof T]: T[K] extends (...args: never[]) => Promise<unknown> ? K : never }[keyof T];

export function onDemand<T extends object>(load: () => Promise<T>, methods: readonly AsyncMethods<T>[]): T {
  const adapter = loadOnce(load);
  const port: Record<string, unknown> = {};
  for (const name of methods) {
    port[name as string] = async (...args: unknown[]) => {
      const target = await adapter();
      return (target[name] as (...a: unknown[]) => Promise<unknown>).apply(target, args);
    };
  }
  return port as T;
}
