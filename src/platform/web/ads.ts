import type { AdsInitialization, MobileAds, RequestConfiguration } from '../types';

/** The web build shows no ads: no mediation adapters, settings kept for inspection only. */
export class WebMobileAds implements MobileAds {
  volume: number | undefined;
  requestConfiguration: RequestConfiguration | undefined;

  async initialize(): Promise<AdsInitialization> {
    return { adapterStatuses: [] };
  }

  async setAppVolume(volume: number): Promise<void> {
    this.volume = volume;
  }

  async updateRequestConfiguration(config: RequestConfiguration): Promise<void> {
    this.requestConfiguration = config;
  }
}
