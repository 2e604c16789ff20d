/**
 * Runs work whose failure the user is not told of: the failure is logged once
 * as a warning, with what was being done, and the caller carries on.
 */
export async function warnOnFailure(message: string, work: () => Promise<unknown>): Promise<void> {
  try {
    await work();
  } catch (error) {
    console.warn(message, error);
  }
}
