// The journeys' `test` inside the simulated Android shell: `android` is the device (the Java side
// of every plugin), `device` its settings for a describe block (`test.use({ device: { ... } })`).
import type { Page } from '@playwright/test';
import { expect, test as base } from '../helpers';
import { SimulatedAndroid, type DeviceSettings, type Intent } from './simulatedAndroid';

export { expect };

export const test = base.extend<{ device: Partial<DeviceSettings>; android: SimulatedAndroid }>({
  device: [{}, { option: true }],
  android: async ({ context, device }, provide) => {
    const android = new SimulatedAndroid(device);
    await android.install(context);
    // a method the Java side lacks fails in @capacitor/core before any message is posted
    const onConsole = (message: { text(): string }) => {
      const missing = /"[\w.]+\(\)" is not implemented on android|plugin is not implemented on android/.exec(message.text());
      if (missing) android.problems.push(missing[0]);
    };
    context.on('console', onConsole);
    await provide(android);
    context.off('console', onConsole);
    // every call the page made is one the Java side takes, with options it reads
    expect(android.problems, 'plugin calls the Java side would not take').toEqual([]);
  },
});

/** Starts the app on the device (with a page clock, so the splash's wait can be skipped). */
export async function startApp(page: Page, android: SimulatedAndroid, intent?: Intent): Promise<void> {
  await page.clock.install();
  await android.start(page, intent);
  await expect(page.getByTestId('splash')).toBeVisible();
}

/**
 * Lets the splash hand over. Its five seconds start when the consent flow has ended, which a
 * loaded machine may reach late: the page clock moves a second at a time until the splash is gone.
 */
export async function passSplash(page: Page): Promise<void> {
  const splash = page.getByTestId('splash');
  await expect(async () => {
    await page.clock.fastForward(1_000);
    await expect(splash).toHaveCount(0, { timeout: 200 });
  }).toPass({ timeout: 20_000 });
}
