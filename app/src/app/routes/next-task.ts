/** Resolves in a later task of the event loop, so a long piece of work can be split and the screen stays responsive. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
