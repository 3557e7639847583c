/**
 * Gives broken assumptions an error type of their own, thrown by a check that also narrows types,
 * and turns key-value pairs into a plain object.
 */
export class InvariantError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'InvariantError';
  }
}

export function invariant(condition: unknown, message: string | (() => string)): asserts condition {
  // A message passed as a function is built only on failure.
  if (!condition) throw new InvariantError(typeof message === 'function' ? message() : message);
}

export function pairsToMap<V>(pairs: Iterable<readonly [string, V]>): Record<string, V> {
  const map: Record<string, V> = {};
  // A repeated key keeps its last value.
  for (const [key, value] of pairs) map[key] = value;
  return map;
}
