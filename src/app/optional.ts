// Lookups of functions that a neighbouring folder may or may not export yet. The name is read at
// run time, so the bundler keeps the whole module face and a missing export is simply absent.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyFn = (...args: any[]) => unknown;

/** The module's export of that name when it is a function, else null. */
export function optionalExport<F extends AnyFn = AnyFn>(moduleFace: object, name: string): F | null {
  try {
    const value = (moduleFace as Record<string, unknown>)[name];
    return typeof value === 'function' ? (value as F) : null;
  } catch {
    return null;
  }
}
