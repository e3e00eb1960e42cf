/*
 * Checks that importLaunch puts a task before each step and one more before the launch module, and
 * that a rejecting step ends the run. Both tests pass their own short step lists, so LAUNCH_STEPS
 * is not run here.
 */
import { describe, expect, it } from 'vitest';
import { importLaunch } from './launchSteps';

describe('importLaunch', () => {
  it('loads the pieces one after the other, a task between each, then the launch module', async () => {
    const seen: string[] = [];
    const step = (name: string) => async () => {
      seen.push(name);
    };
    const module = await importLaunch(async () => {
      seen.push('task');
    }, [step('react'), step('stores')]);
    expect(seen).toEqual(['task', 'react', 'task', 'stores', 'task']);
    expect(typeof module.launch).toBe('function');
  });

  it('a piece that does not load fails the launch, and nothing after it is asked for', async () => {
    const seen: string[] = [];
    const refused = new TypeError('Failed to fetch dynamically imported module: https://example.test/assets/client-x.js');
    const launching = importLaunch(async () => {}, [
      async () => {
        seen.push('react');
      },
      () => Promise.reject(refused),
      async () => {
        seen.push('stores');
      },
    ]);
    // toBe compares identity, so the step's own error must come through, not a wrapped copy.
    await expect(launching).rejects.toBe(refused);
    expect(seen).toEqual(['react']);
  });
});
