/*
 * Adapts the AdMob plugin's consent calls to the app's consent service. An update stores the
 * plugin's answer, and the availability, form and status methods read that stored answer without
 * asking again. An update therefore has to succeed before a form can be loaded, and showing the
 * form refreshes the stored status.
 */
import type { AdMobPlugin, AdmobConsentInfo } from '@capacitor-community/admob';
import { FormError, type ConsentForm, type ConsentRequestParameters, type ConsentService, type ConsentStatus } from '../types';

const STATUSES: Record<string, ConsentStatus> = {
  NOT_REQUIRED: 'notRequired',
  OBTAINED: 'obtained',
  REQUIRED: 'required',
  UNKNOWN: 'unknown',
};

/**
 * Reads a numeric code or the leading digits of a text one, so "3" gives 3; a missing or
 * unreadable code gives 0.
 */
function formError(error: unknown): FormError {
  if (error instanceof FormError) return error;
  const e = (typeof error === 'object' && error !== null ? error : {}) as { code?: unknown; message?: unknown };
  const code = typeof e.code === 'number' ? e.code : Number.parseInt(String(e.code ?? ''), 10);
  return new FormError(Number.isFinite(code) ? code : 0, typeof e.message === 'string' ? e.message : String(error));
}

/**
 * Google's User Messaging Platform through the AdMob plugin. The plugin answers the consent
 * information with each update and loads and shows the form in one call; the status and form
 * availability here are those of its latest answer.
 */
export class NativeConsentService implements ConsentService {
  /**
   * Undefined until the first successful update; a failed update keeps the earlier answer.
   */
  private info: Pick<AdmobConsentInfo, 'status' | 'isConsentFormAvailable'> | undefined;

  constructor(private readonly admob: Pick<AdMobPlugin, 'requestConsentInfo' | 'showConsentForm'>) {}

  async requestConsentInfoUpdate(params: ConsentRequestParameters): Promise<void> {
    try {
      this.info = await this.admob.requestConsentInfo({ tagForUnderAgeOfConsent: params.tagForUnderAgeOfConsent });
    } catch (error) {
      throw formError(error);
    }
  }

  async isConsentFormAvailable(): Promise<boolean> {
    return this.info?.isConsentFormAvailable ?? false;
  }

  async loadConsentForm(): Promise<ConsentForm> {
    if (!this.info?.isConsentFormAvailable) throw new FormError(0, 'No consent form is available.');
    return {
      show: async () => {
        try {
          const answer = await this.admob.showConsentForm();
          // Only the status is replaced; form availability stays as the last update gave it.
          this.info = { ...this.info, status: answer.status };
          return undefined;
        } catch (error) {
          // A failure while showing is returned, whereas a failed update or load rejects.
          return formError(error);
        }
      },
    };
  }

  async getConsentStatus(): Promise<ConsentStatus> {
    // Before any update, or for a status the table lacks, the answer is 'unknown'.
    return (this.info && STATUSES[this.info.status]) ?? 'unknown';
  }
}
