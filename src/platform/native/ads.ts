import type { AdMobPlugin, ApplicationVolumeOptions } from '@capacitor-community/admob';
import type { AdsInitialization, MobileAds, RequestConfiguration } from '../types';

function sameIds(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((id, i) => id === b[i]);
}

/**
 * Google Mobile Ads through the AdMob plugin. The plugin sets the request configuration (the
 * test-device ids) only as part of `initialize`, so the ids the build knows travel with the first
 * one, and a later, different configuration is applied by initialising again.
 */
export class NativeMobileAds implements MobileAds {
  private testDeviceIds: string[];
  private started: Promise<void> | undefined;

  constructor(
    private readonly admob: Pick<AdMobPlugin, 'initialize' | 'setApplicationVolume'>,
    testDeviceIds: readonly string[],
  ) {
    this.testDeviceIds = [...testDeviceIds];
  }

  async initialize(): Promise<AdsInitialization> {
    const starting = this.admob.initialize({ testingDevices: [...this.testDeviceIds] });
    this.started = starting.catch(() => {});
    await starting;
    // the plugin does not hand out the mediation adapters' states
    return { adapterStatuses: [] };
  }

  async setAppVolume(volume: number): Promise<void> {
    // the typings list tenths only; Android takes any float from 0 to 1
    await this.admob.setApplicationVolume({ volume: volume as ApplicationVolumeOptions['volume'] });
  }

  async updateRequestConfiguration(config: RequestConfiguration): Promise<void> {
    if (sameIds(config.testDeviceIds, this.testDeviceIds)) return;
    this.testDeviceIds = [...config.testDeviceIds];
    if (!this.started) return;
    await this.started;
    await this.admob.initialize({ testingDevices: [...this.testDeviceIds] });
  }
}
