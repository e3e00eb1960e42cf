/*
 * Checks that a failed dynamic import can be tried again: the failed file's address is read from
 * the error message, and a wrapped loader is then called through its failures until a module
 * loads. Loaders are passed in as plain functions, so nothing is fetched. The calls are awaited
 * one by one, because each retry relies on what the failure before it recorded.
 */
import { describe, expect, it } from 'vitest';
import { failedModuleUrl, importAgain } from './importAgain';

describe('a module import tried again', () => {
  it.each([
    ['Chromium', 'Failed to fetch dynamically imported module: https://app.example/assets/HomeScreen-a1B2.js', 'https://app.example/assets/HomeScreen-a1B2.js'],
    ['Firefox', 'error loading dynamically imported module: http://127.0.0.1:4173/assets/launch-x_9.js', 'http://127.0.0.1:4173/assets/launch-x_9.js'],
    ['a retry that failed too', 'Failed to fetch dynamically imported module: https://app.example/assets/a.js?retry=2', 'https://app.example/assets/a.js?retry=2'],
    ['WebKit', 'Importing a module script failed.', undefined],
  ])('names the failed file as %s says it', (_engine, message, url) => {
    expect(failedModuleUrl(new TypeError(message))).toBe(url);
  });

  it('asks for the failed file under a new query each time, and keeps the module once one loads', async () => {
    const asked: string[] = [];
    let first = 0;
    const load = importAgain(
      () => {
        first += 1;
        return Promise.reject(new TypeError('Failed to fetch dynamically imported module: https://app.example/assets/a.js'));
      },
      (url) => {
        asked.push(url);
        // The first retry's failure names its address with the query; the next retry replaces that
        // `retry` value instead of adding a second.
        return asked.length < 2
          ? Promise.reject(new TypeError(`Failed to fetch dynamically imported module: ${url}`))
          : Promise.resolve({ default: 'part' });
      },
    );
    await expect(load()).rejects.toThrow();
    await expect(load()).rejects.toThrow();
    expect(await load()).toEqual({ default: 'part' });
    expect(await load()).toEqual({ default: 'part' });
    // Of the four calls, the first used the loader, two imported an address, and the last got the
    // kept module.
    expect(first).toBe(1);
    expect(asked).toHaveLength(2);
    // The attempt counter is shared by the whole module, so the values are compared with each
    // other, not with fixed numbers.
    expect(new Set(asked.map((u) => new URL(u).searchParams.get('retry'))).size).toBe(2);
    expect(asked.every((u) => u.startsWith('https://app.example/assets/a.js?retry='))).toBe(true);
  });

  it('calls the loader again where the failure names no file', async () => {
    let calls = 0;
    const load = importAgain(() => (++calls < 2 ? Promise.reject(new TypeError('Importing a module script failed.')) : Promise.resolve(7)));
    await expect(load()).rejects.toThrow();
    expect(await load()).toBe(7);
  });
});
