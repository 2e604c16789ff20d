/** Resolves after the requests already waiting have had their turn: long jobs await it between statements. */
export function nextTurn(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}
