/*
 * Runs the ads and consent wrappers against recording fakes of the AdMob plugin and compares what
 * they answer with the plugin calls they cause. A recorded call is the method name followed by its
 * arguments, and whole lists are compared, so an extra or reordered call fails as well. The ads
 * cases turn on whether a start came before or after a change of device ids. The consent cases
 * follow one order: update, then form, then the status left behind.
 */
import type { AdMobPlugin, AdmobConsentInfo, AdmobConsentStatus } from '@capacitor-community/admob';
import { describe, expect, it } from 'vitest';
import { recording } from '../../test/recordingPlugin';
import { FormError } from '../types';
import { NativeMobileAds } from './ads';
import { NativeConsentService } from './consent';

const IDS = ['5A2F0C19E3B84D7A9C61F0E2B7D4A813', 'C3E91B07A4D25F86E0B1C97A3F5D2E64'];

function admobAds() {
  return recording<Pick<AdMobPlugin, 'initialize' | 'setApplicationVolume'>>({
    initialize: async () => {},
    setApplicationVolume: async () => {},
  });
}

describe('NativeMobileAds', () => {
  it('initialises with the test-device ids, sets the volume, and takes the same configuration without a second start', async () => {
    const admob = admobAds();
    // The fake's methods resolve at once, so the order of the recorded calls depends only on the
    // wrapper.
    const ads = new NativeMobileAds(admob, IDS);
    // as start-up calls them: in one go, none waited for
    const done = Promise.all([ads.initialize(), ads.setAppVolume(0.01), ads.updateRequestConfiguration({ testDeviceIds: [...IDS] })]);
    // Index 0 is the answer of `initialize`; its list is empty because the wrapper reports no
    // adapter states.
    expect((await done)[0]).toEqual({ adapterStatuses: [] });
    // There is no third call: the ids passed in are a copy, yet they are compared by content, so
    // the update returns before it reaches the plugin.
    expect(admob.calls).toEqual([
      ['initialize', { testingDevices: IDS }],
      ['setApplicationVolume', { volume: 0.01 }],
    ]);
  });

  it('applies a different configuration by initialising again, after the first start', async () => {
    const admob = admobAds();
    const ads = new NativeMobileAds(admob, IDS);
    // The order in the array matters. `initialize` runs up to its first await and has noted the
    // start before the update is called, so the update waits for it and starts again. The other
    // way round, "ABC" would travel with the first start and only one call would be recorded.
    await Promise.all([ads.initialize(), ads.updateRequestConfiguration({ testDeviceIds: ['ABC'] })]);
    expect(admob.calls).toEqual([
      ['initialize', { testingDevices: IDS }],
      ['initialize', { testingDevices: ['ABC'] }],
    ]);
  });

  it('a configuration given before any start travels with the first one', async () => {
    const admob = admobAds();
    const ads = new NativeMobileAds(admob, IDS);
    // Nothing has started yet, so this only stores the ids, and the next `initialize` reads them.
    await ads.updateRequestConfiguration({ testDeviceIds: ['ABC'] });
    await ads.initialize();
    expect(admob.calls).toEqual([['initialize', { testingDevices: ['ABC'] }]]);
  });
});

/**
 * The casts let through a status the typings do not list, such as "SOMETHING_NEW". `canRequestAds`
 * is false for "REQUIRED" alone.
 */
const info = (status: string, isConsentFormAvailable: boolean): AdmobConsentInfo => ({
  status: status as AdmobConsentStatus,
  isConsentFormAvailable,
  canRequestAds: status !== 'REQUIRED',
  privacyOptionsRequirementStatus: 'NOT_REQUIRED' as AdmobConsentInfo['privacyOptionsRequirementStatus'],
});

/**
 * Both answers are passed as functions, so each case decides whether a call resolves, and with
 * what, or rejects.
 */
function admobConsent(update: () => Promise<AdmobConsentInfo>, show: () => Promise<AdmobConsentInfo>) {
  return recording<Pick<AdMobPlugin, 'requestConsentInfo' | 'showConsentForm'>>({ requestConsentInfo: update, showConsentForm: show });
}

describe('NativeConsentService', () => {
  it.each([
    ['NOT_REQUIRED', 'notRequired'],
    ['OBTAINED', 'obtained'],
    ['REQUIRED', 'required'],
    ['UNKNOWN', 'unknown'],
    ['SOMETHING_NEW', 'unknown'],
  ])('maps the status %s to %s', async (status, expected) => {
    const consent = new NativeConsentService(admobConsent(async () => info(status, true), async () => info(status, true)));
    await consent.requestConsentInfoUpdate({ tagForUnderAgeOfConsent: false });
    expect(await consent.getConsentStatus()).toBe(expected);
  });

  it('answers the splash flow from one update: availability, form, status; showing the form is one call with the status it answers', async () => {
    // The update and the form answer different statuses, so the two status reads below show which
    // answer the service holds at that moment.
    const admob = admobConsent(async () => info('REQUIRED', true), async () => info('OBTAINED', true));
    const consent = new NativeConsentService(admob);
    await consent.requestConsentInfoUpdate({ tagForUnderAgeOfConsent: false });
    expect(await consent.isConsentFormAvailable()).toBe(true);
    const form = await consent.loadConsentForm();
    expect(await consent.getConsentStatus()).toBe('required');
    // Undefined means the form closed without an error.
    expect(await form.show()).toBeUndefined();
    expect(await consent.getConsentStatus()).toBe('obtained');
    // Availability, loading and status add no calls of their own: they are answered from what the
    // update returned.
    expect(admob.calls).toEqual([['requestConsentInfo', { tagForUnderAgeOfConsent: false }], ['showConsentForm']]);
  });

  it('has no form to load when the update says none is available', async () => {
    const admob = admobConsent(async () => info('REQUIRED', false), async () => info('REQUIRED', false));
    const consent = new NativeConsentService(admob);
    await consent.requestConsentInfoUpdate({ tagForUnderAgeOfConsent: true });
    expect(await consent.isConsentFormAvailable()).toBe(false);
    // The rejection comes from the stored answer; the plugin is not asked to show anything.
    await expect(consent.loadConsentForm()).rejects.toBeInstanceOf(FormError);
    expect(admob.calls).toEqual([['requestConsentInfo', { tagForUnderAgeOfConsent: true }]]);
  });

  it('turns the plugin failures into form errors: an update that fails rejects, a form that fails resolves with it', async () => {
    const consent = new NativeConsentService(
      admobConsent(() => Promise.reject(new Error('Network error')), () => Promise.reject(Object.assign(new Error('Form failed'), { code: '2' }))),
    );
    // The rejection is caught as a value so that its content can be compared. The plugin error
    // carries no code here, and the form error then has code 0.
    const failed = await consent.requestConsentInfoUpdate({ tagForUnderAgeOfConsent: false }).catch((e: unknown) => e);
    expect(failed).toEqual(new FormError(0, 'Network error'));
    // After a failed update no form counts as available, so loading rejects and the fake's failing
    // form is not reached.
    expect(await consent.isConsentFormAvailable()).toBe(false);
    await expect(consent.loadConsentForm()).rejects.toBeInstanceOf(FormError);

    const working = new NativeConsentService(
      admobConsent(async () => info('REQUIRED', true), () => Promise.reject(Object.assign(new Error('Form failed'), { code: '2' }))),
    );
    await working.requestConsentInfoUpdate({ tagForUnderAgeOfConsent: false });
    // `show` resolves with the error instead of rejecting, so a caller has to look at the result.
    // The plugin's code arrives as the string "2" and comes out as the number 2.
    const dismissed = await (await working.loadConsentForm()).show();
    expect(dismissed).toEqual(new FormError(2, 'Form failed'));
    expect(dismissed?.errorCode).toBe(2);
  });
});
