// Runs one feature's drawer so that its failure cannot leave the rest of the screen undrawn.
// The error is raised again on its own, so it still reaches the page's error reporting.
export function drawSafely(fn: () => void): void {
  try {
    fn();
  } catch (e) {
    queueMicrotask(() => {
      throw e;
    });
  }
}

/** Runs one service step; a failing optional service never stops the caller. */
export function safely(fn: () => void): void {
  try {
    fn();
  } catch {
    // optional services report their own failures
  }
}
