import { FormError, type ConsentForm, type ConsentService, type ConsentStatus } from '../types';

/**
 * The browser has no consent platform: the update answers at once, no form is ever available,
 * and consent is not required. The splash then hands over 5 s later.
 */
export class WebConsentService implements ConsentService {
  async requestConsentInfoUpdate(): Promise<void> {}

  async isConsentFormAvailable(): Promise<boolean> {
    return false;
  }

  async loadConsentForm(): Promise<ConsentForm> {
    throw new FormError(0, 'No consent form is available in the browser.');
  }

  async getConsentStatus(): Promise<ConsentStatus> {
    return 'notRequired';
  }
}
