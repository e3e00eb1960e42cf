// The launch chunk's code in pieces, in the order it needs them: each piece is evaluated in a task
// of its own, with a task for the page between pieces, so no single task holds the thread while
// the splash shows. The last piece is the launch module itself; what it imports is there already.

/** The pieces, each a module graph of its own, the ones below them evaluated already. */
export const LAUNCH_STEPS: readonly (() => Promise<unknown>)[] = [
  () => import('react'),
  () => import('./reactDomStep'),
  () => import('mobx'),
  () => import('../phone/countries'),
  () => import('../ui/theme'),
  () => import('../ui/toast'),
  () => import('@mui/material/ButtonBase'),
  () => import('@mui/material/Button'),
  () => import('../ui/UpdatePrompt'),
  () => import('../ui/PartBoundary'),
  () => import('../phone/phoneNumber'),
  () => import('../stores/FormStore'),
  () => import('../database'),
];

/**
 * The launch module, its pieces evaluated one after the other with `nextTask` between them. A piece
 * that does not load fails the whole, as the launch module itself would.
 */
export async function importLaunch(
  nextTask: () => Promise<void>,
  steps: readonly (() => Promise<unknown>)[] = LAUNCH_STEPS,
): Promise<typeof import('./launch')> {
  // the first apart from the caller's own work (making the platform's objects)
  for (const step of steps) {
    await nextTask();
    await step();
  }
  await nextTask();
  return import('./launch');
}
