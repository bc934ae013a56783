/**
 * Settles once the app's first frame is on screen: code the first screen does not draw is asked
 * for then, so neither its download nor its start-up holds up that frame.
 */
export const firstPaint: Promise<void> = new Promise((resolve) => {
  if (typeof requestAnimationFrame !== 'function') resolve();
  else requestAnimationFrame(() => setTimeout(resolve, 0));
});
