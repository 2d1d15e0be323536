// Work that waits for the frame being prepared to be drawn: what the page shows first goes out
// before it. A page without frames (hidden, or no rendering at all) runs the work in a task.

/** Runs in a task of its own once the next frame is drawn. */
export function afterNextFrame(run: () => void): void {
  const later = () => setTimeout(run, 0);
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(later);
  else later();
}

/** Runs in idle time after the next frame; a busy page still gets it within the time limit. */
export function whenIdleAfterNextFrame(run: () => void, timeoutMs = 1000): void {
  const idle = () => {
    if (typeof requestIdleCallback === "function") requestIdleCallback(() => run(), { timeout: timeoutMs });
    else setTimeout(run, 0);
  };
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(idle);
  else idle();
}
