/**
 * Runs `work` in the task after the next frame's paint: what a key or a press shows first, work
 * that can wait comes after. At once where no frames are drawn. Returns a cancel function.
 */
export function afterPaint(work: () => void): () => void {
  if (typeof requestAnimationFrame !== 'function' || typeof MessageChannel !== 'function') {
    work();
    return () => {};
  }
  let cancelled = false;
  const frame = requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      if (!cancelled) work();
    };
    channel.port2.postMessage(null);
  });
  return () => {
    cancelled = true;
    cancelAnimationFrame(frame);
  };
}
