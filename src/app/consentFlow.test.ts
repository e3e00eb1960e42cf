/*
 * Drives the splash sequence with a fake consent service and fake timers, with no screen involved.
 * Each case sets up the fake, starts the sequence, and then checks which service calls were made,
 * what was logged or reported, and when the hand-over came. The table covers the ways the flow can
 * end; the separate tests cover the request's parameters, a form left open, an unexpected error
 * and cancelling. The fake clock has to be installed before a sequence starts, because the delay
 * is measured on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeConsentService } from '../test/fakePlatform';
import { FormError } from '../platform/types';
import { HAND_OVER_DELAY_MS, startSplashSequence } from './consentFlow';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Starts a sequence with spies in place of the console and the error capture, and returns them
 * with the fake.
 */
function setUp(configure: (c: FakeConsentService) => void) {
  const consent = new FakeConsentService();
  // Has to come before the start: the flow calls the service at once, so a later change could miss
  // the first request.
  configure(consent);
  const handOver = vi.fn();
  const log = vi.fn();
  const report = vi.fn();
  const cancel = startSplashSequence(consent, handOver, { log, report });
  // A function, not a list, because the calls are still being made when `setUp` returns.
  const steps = () => consent.calls.map((c) => c.name);
  return { consent, handOver, log, report, cancel, steps };
}

/** Lets the flow's answers arrive without moving the clock. */
const settle = () => vi.advanceTimersByTimeAsync(0);

/** The hand-over comes exactly once, exactly the delay after the flow ended, and never again. */
async function expectHandOverAfterDelay(handOver: ReturnType<typeof vi.fn>) {
  // Lets the flow end at the current fake time, so the delay is counted from here: with 5000 ms,
  // no call at 4999 and one at 5000.
  await settle();
  expect(handOver).not.toHaveBeenCalled();
  await vi.advanceTimersByTimeAsync(HAND_OVER_DELAY_MS - 1);
  expect(handOver).not.toHaveBeenCalled();
  await vi.advanceTimersByTimeAsync(1);
  expect(handOver).toHaveBeenCalledTimes(1);
  await vi.advanceTimersByTimeAsync(60_000);
  expect(handOver).toHaveBeenCalledTimes(1);
}

/**
 * Kept as constants so that a case can both set the failure on the fake and name it as the
 * expected report.
 */
const availabilityFailure = new Error('availability query failed');
const statusFailure = new Error('status query failed');

describe('consent flow branches', () => {
  it.each([
    {
      branch: 'no form available',
      // No form to load, so the flow ends after its second call, with nothing to log.
      configure: (c: FakeConsentService) => {
        c.available = false;
      },
      steps: ['requestConsentInfoUpdate', 'isConsentFormAvailable'],
      logged: [],
      reported: [],
    },
    {
      branch: 'consent already obtained: the form is not shown',
      configure: (c: FakeConsentService) => {
        c.available = true;
        c.status = 'obtained';
      },
      steps: ['requestConsentInfoUpdate', 'isConsentFormAvailable', 'loadConsentForm', 'getConsentStatus'],
      logged: [],
      reported: [],
    },
    ...(['required', 'notRequired', 'unknown'] as const).map((status) => ({
      branch: `status ${status}: the form is shown and dismissed`,
      // The flow compares the status with `obtained` only, so these three take the same path and
      // the form is shown for each.
      configure: (c: FakeConsentService) => {
        c.available = true;
        c.status = status;
      },
      steps: ['requestConsentInfoUpdate', 'isConsentFormAvailable', 'loadConsentForm', 'getConsentStatus', 'showForm'],
      logged: [],
      reported: [],
    })),
    {
      branch: 'the form reports an error when dismissed',
      // The form was shown to its end, so all five steps are there; the error adds only its
      // message to the log.
      configure: (c: FakeConsentService) => {
        c.available = true;
        c.status = 'required';
        c.dismissError = new FormError(3, 'form dismissed badly');
      },
      steps: ['requestConsentInfoUpdate', 'isConsentFormAvailable', 'loadConsentForm', 'getConsentStatus', 'showForm'],
      logged: ['form dismissed badly'],
      reported: [],
    },
    {
      branch: 'the update request fails',
      // `available` is true on purpose: the single step then shows that the failed update ended
      // the flow, not a missing form.
      configure: (c: FakeConsentService) => {
        c.updateError = new FormError(1, 'update failed: offline');
        c.available = true;
      },
      steps: ['requestConsentInfoUpdate'],
      logged: ['update failed: offline'],
      reported: [],
    },
    {
      branch: 'the form fails to load',
      // A `FormError` goes to the log as its message. The status is not asked for, since there is
      // no form to show.
      configure: (c: FakeConsentService) => {
        c.available = true;
        c.loadError = new FormError(2, 'form could not load');
      },
      steps: ['requestConsentInfoUpdate', 'isConsentFormAvailable', 'loadConsentForm'],
      logged: ['form could not load'],
      reported: [],
    },
    {
      branch: 'asking for the availability fails',
      // A plain `Error` goes to `report` as the error itself, not as text, and the log stays
      // empty.
      configure: (c: FakeConsentService) => {
        c.available = availabilityFailure;
      },
      steps: ['requestConsentInfoUpdate', 'isConsentFormAvailable'],
      logged: [],
      reported: [availabilityFailure],
    },
    {
      branch: 'asking for the consent status fails',
      // The form is already loaded at this point, but without a known status it is not shown.
      configure: (c: FakeConsentService) => {
        c.available = true;
        c.status = statusFailure;
      },
      steps: ['requestConsentInfoUpdate', 'isConsentFormAvailable', 'loadConsentForm', 'getConsentStatus'],
      logged: [],
      reported: [statusFailure],
    },
  ])('$branch: hands over once, 5 s after the flow ended', async ({ configure, steps, logged, reported }) => {
    const s = setUp(configure);
    // The same timing check for every branch: a failure neither shortens the delay nor prevents
    // the hand-over.
    await expectHandOverAfterDelay(s.handOver);
    expect(s.steps()).toEqual(steps);
    expect(s.log.mock.calls.map(([line]) => line)).toEqual(logged);
    expect(s.report.mock.calls.map(([error]) => error)).toEqual(reported);
  });

  it('sends the update request not tagged as under the age of consent', async () => {
    const s = setUp(() => {});
    await settle();
    // The outer array lists the calls, the inner one a call's arguments, so this also proves there
    // was a single request.
    expect(s.consent.callsOf('requestConsentInfoUpdate')).toEqual([[{ tagForUnderAgeOfConsent: false }]]);
  });

  it('counts the 5 s from the dismissal of a form that stays on screen', async () => {
    const s = setUp((c) => {
      c.available = true;
      c.status = 'required';
      // Keeps the form open until `dismissForm`, so the flow stays waiting on `show()`.
      c.holdForm = true;
    });
    await settle();
    expect(s.steps()).toContain('showForm');
    // Two minutes are far beyond the 5 s, yet nothing happens, because the timer is only set once
    // the flow has ended.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(s.handOver).not.toHaveBeenCalled();

    s.consent.dismissForm();
    await expectHandOverAfterDelay(s.handOver);
  });

  it('a non-form error from the update request is reported, and the hand-over still follows', async () => {
    const bug = new TypeError('plugin missing');
    const s = setUp((c) => {
      // Rejects with an error that is not a `FormError`, which sends it to `report` instead of the
      // log.
      c.requestConsentInfoUpdate = () => Promise.reject(bug);
    });
    await expectHandOverAfterDelay(s.handOver);
    expect(s.report).toHaveBeenCalledWith(bug);
    expect(s.log).not.toHaveBeenCalled();
  });

  it('a cancelled sequence never hands over', async () => {
    const s = setUp(() => {});
    // The flow has ended and the timer is running by now, so this covers cancelling during the
    // delay, not during the flow.
    await settle();
    s.cancel();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(s.handOver).not.toHaveBeenCalled();
  });
});
