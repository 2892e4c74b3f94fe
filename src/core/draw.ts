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
