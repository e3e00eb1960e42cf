/** @vitest-environment jsdom */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { waitFor } from '@testing-library/react';
import { freshDevice } from '../test/database';
import { createFakePlatform, FakeAssets, FakePackageInfo } from '../test/fakePlatform';
import { ChatEditionSetting } from '../stores/ChatEditionSetting';
import { FormStore } from '../stores/FormStore';
import { ServiceLocator } from '../ui/ServiceLocator';
import { DrawerStore } from './DrawerStore';
import { launch } from './launch';
import en from '../../public/lang/en.json';

afterEach(() => vi.restoreAllMocks());

describe('launch', () => {
  it('registers the FormStore, then the DrawerStore, each with its reaction started, before the root runs', async () => {
    const device = await freshDevice();
    const proc = device.process();
    const packageInfo = new FakePackageInfo();
    const platform = createFakePlatform({ sqlite: proc.driver, packageInfo, assets: new FakeAssets({ 'lang/en.json': JSON.stringify(en) }) });
    const steps: string[] = [];
    const register = ServiceLocator.prototype.registerSingleton;
    vi.spyOn(ServiceLocator.prototype, 'registerSingleton').mockImplementation(function (this: ServiceLocator, type, instance) {
      // what each store's creation had already started when it was registered
      steps.push(`${(type as { name: string }).name}: version asked ${packageInfo.callsOf('get').length}`);
      return register.call(this, type, instance);
    });
    // the page as it arrives: the splash drawn by index.html, which the root adopts
    const container = document.createElement('div');
    container.innerHTML = /<div id="root">(.*)<\/div>\s*<script/s.exec(readFileSync(resolve(process.cwd(), 'index.html'), 'utf8'))![1];
    document.body.append(container);
    launch({ platform, container, target: new EventTarget() as never });
    await waitFor(() => expect(steps).toHaveLength(3));
    expect(steps).toEqual([`${FormStore.name}: version asked 0`, `${DrawerStore.name}: version asked 1`, `${ChatEditionSetting.name}: version asked 1`]);
    // the FormStore's creation read the saved lists from the database
    await waitFor(() => expect(proc.driver.statements.some((s) => /FROM\s+"?Link"?/i.test(s.sql))).toBe(true));
    // and the root ran after the stores: the app draws into the container (it hydrates as a
    // transition, so the splash's elements are there before): the home screen, hidden behind it
    await waitFor(() => expect(container.querySelector('[data-testid="page-0"]')).not.toBeNull(), { timeout: 10_000 });
    expect(container.querySelector('[data-testid="splash"]')).not.toBeNull();
  });
});
