/**
 * Resolves once the frame being drawn has reached the screen: a fetch started then never competes with that
 * frame. A hidden page paints nothing, so there it resolves at once.
 */
export function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (document.visibilityState === 'hidden') resolve();
    else requestAnimationFrame(() => window.setTimeout(resolve, 0));
  });
}
