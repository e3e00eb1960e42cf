// TEMPORARY until the real web services land.
import type { Platform } from '../types';

export function interim(): Pick<Platform, 'launcher' | 'share' | 'toaster' | 'preferences' | 'consent' | 'sqlite'> {
  return {
    launcher: { canLaunch: async () => true, launch: async (url) => !!window.open(url, '_blank') },
    share: { share: async (text) => navigator.clipboard?.writeText(text) },
    toaster: { show: (t) => console.log('toast', t), dismiss: () => {} },
    preferences: {
      // Reads answer undefined for any key and the setters drop their value, so a value just set
      // still reads as unset.
      getInt: async () => undefined,
      getBool: async () => undefined,
      setInt: async () => {},
      setBool: async () => {},
    },
    consent: {
      requestConsentInfoUpdate: async () => {},
      isConsentFormAvailable: async () => false,
      // Agrees with isConsentFormAvailable answering false: a caller that asks first does not get
      // here.
      loadConsentForm: async () => {
        throw new Error('no form');
      },
      getConsentStatus: async () => 'notRequired',
    },
    sqlite: {
      defaultDatabaseDirectory: async () => '/',
      // Opening rejects, so callers get an error instead of a database that silently keeps
      // nothing.
      open: async () => {
        throw new Error('no database yet');
      },
    },
  };
}
