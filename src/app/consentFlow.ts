// The splash screen's consent flow and its hand-over to the home screen, free of React so a
// test can drive it with a fake consent service and fake timers.
import { FormError, type ConsentRequestParameters, type ConsentService } from '../platform/types';
import { reportError } from '../ui/errorCapture';

/** The splash stays this long after the consent flow has ended. */
export const HAND_OVER_DELAY_MS = 5000;

/** Sent with every update request: not tagged as under the age of consent, no debug settings. */
const CONSENT_REQUEST_PARAMETERS: ConsentRequestParameters = { tagForUnderAgeOfConsent: false };

export interface ConsentFlowOutlets {
  /** Where form errors go (their message only). */
  log?: (line: string) => void;
  /** Where unexpected failures go; they are reported, never left to hold the splash open. */
  report?: (error: unknown) => void;
}

/**
 * Runs the consent flow to its end, whatever happens on the way. Form errors the service
 * reports are written to the console; anything else that fails is reported, and the flow
 * still ends so the splash can hand over.
 */
async function runConsentFlow(consent: ConsentService, outlets: ConsentFlowOutlets = {}): Promise<void> {
  const log = outlets.log ?? ((line: string) => console.log(line));
  const report = outlets.report ?? reportError;
  const formFailure = (error: unknown) => {
    if (error instanceof FormError) log(error.message);
    else report(error);
  };

  try {
    await consent.requestConsentInfoUpdate(CONSENT_REQUEST_PARAMETERS);
  } catch (error) {
    formFailure(error);
    return;
  }

  let form;
  try {
    if (!(await consent.isConsentFormAvailable())) return;
  } catch (error) {
    report(error);
    return;
  }
  try {
    form = await consent.loadConsentForm();
  } catch (error) {
    formFailure(error);
    return;
  }

  try {
    if ((await consent.getConsentStatus()) === 'obtained') return;
  } catch (error) {
    report(error);
    return;
  }

  try {
    const dismissError = await form.show();
    if (dismissError) log(dismissError.message);
  } catch (error) {
    formFailure(error);
  }
}

/**
 * Runs the consent flow, then waits the hand-over delay and calls `handOver` once.
 * Returns a function that cancels a hand-over that has not happened yet.
 */
export function startSplashSequence(
  consent: ConsentService,
  handOver: () => void,
  outlets: ConsentFlowOutlets = {},
): () => void {
  let cancelled = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  void runConsentFlow(consent, outlets).then(() => {
    if (cancelled) return;
    timer = setTimeout(() => {
      timer = undefined;
      if (!cancelled) handOver();
    }, HAND_OVER_DELAY_MS);
  });
  return () => {
    cancelled = true;
    if (timer !== undefined) clearTimeout(timer);
  };
}
