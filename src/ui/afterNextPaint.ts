/** Resolves in the task after the next frame's paint: work that can wait for what a press shows. */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
}
