// Which events of the judgment queue the canvas has not seen yet: those after the last one it
// handled, found by identity from the newest end. A queue that no longer holds that event (a new
// game, or more than the queue keeps arriving at once) is new from its start.

export function firstUnseen<T>(queue: readonly T[], lastSeen: T | null): number {
  return lastSeen === null ? 0 : queue.lastIndexOf(lastSeen) + 1;
}
