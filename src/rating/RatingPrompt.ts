// The store-rating prompt: three conditions kept in the preferences, the events that move them,
// and the start-up sequence the LinkPage runs. No React here; the dialog lives beside it.
import { config, storeListingUrl } from '../config';
import type { Preferences } from '../platform/types';

const DAY_MS = 24 * 60 * 60 * 1000;

export const RATING_CONFIG = {
  preferencesPrefix: 'rateParlivo_',
  minDays: 0,
  remindDays: 3,
  minLaunches: 3,
  remindLaunches: 5,
  storeIdentifier: config.storeId,
} as const;

/** The store page the Rate button opens; on the web, the store listing of the rating identifier. */
export function ratingStoreUrl(storeIdentifier: string = RATING_CONFIG.storeIdentifier): string {
  return storeListingUrl({ storeHost: config.storeHost, packageId: storeIdentifier });
}

export type RatingEvent = 'startUp' | 'dialogOpened' | 'ratePressed' | 'laterPressed' | 'noPressed' | 'saved';

export type Clock = () => number;

interface Condition {
  readonly key: string;
  read(prefs: Preferences, now: number): Promise<void>;
  write(prefs: Preferences): Promise<void>;
  /** Applies the event; answers whether it changed the value. */
  onEvent(event: RatingEvent, now: number): boolean;
  isMet(now: number): boolean;
}

/** Lowest launch count the app itself stores: Later at the first count that opens the prompt. */
export const MIN_STORED_LAUNCHES = -5;
/** Highest launch count kept; starts beyond it are not counted. */
export const MAX_STORED_LAUNCHES = 5000;
/** The latest moment a Date can hold. */
const MAX_DATE_MS = 8.64e15;

/** A stored value outside what the app ever writes counts as absent. */
function within(value: number | undefined, min: number, max: number): number | undefined {
  return value !== undefined && Number.isSafeInteger(value) && value >= min && value <= max ? value : undefined;
}

/** Open only once this moment has passed; Later pushes it three days ahead. */
class MinimumDateCondition implements Condition {
  readonly key = `${RATING_CONFIG.preferencesPrefix}minimumDate`;
  minimumDate = 0;

  async read(prefs: Preferences, now: number): Promise<void> {
    this.minimumDate = within(await prefs.getInt(this.key), 0, MAX_DATE_MS) ?? now + RATING_CONFIG.minDays * DAY_MS;
  }
  async write(prefs: Preferences): Promise<void> {
    await prefs.setInt(this.key, this.minimumDate);
  }
  onEvent(event: RatingEvent, now: number): boolean {
    if (event !== 'laterPressed') return false;
    this.minimumDate = now + RATING_CONFIG.remindDays * DAY_MS;
    return true;
  }
  isMet(now: number): boolean {
    return now > this.minimumDate;
  }
}

/** Counts the starts; Later takes a few back so the prompt waits some more starts. */
class LaunchesCondition implements Condition {
  readonly key = `${RATING_CONFIG.preferencesPrefix}launches`;
  launches = 0;

  async read(prefs: Preferences): Promise<void> {
    this.launches = within(await prefs.getInt(this.key), MIN_STORED_LAUNCHES, MAX_STORED_LAUNCHES) ?? 0;
  }
  async write(prefs: Preferences): Promise<void> {
    await prefs.setInt(this.key, this.launches);
  }
  onEvent(event: RatingEvent): boolean {
    if (event === 'startUp') {
      this.launches = Math.min(this.launches + 1, MAX_STORED_LAUNCHES);
      return true;
    }
    if (event === 'laterPressed') {
      this.launches -= RATING_CONFIG.remindLaunches;
      return true;
    }
    return false;
  }
  isMet(): boolean {
    return this.launches >= RATING_CONFIG.minLaunches;
  }
}

/** Set for good once the user has rated or declined. */
class DoNotOpenAgainCondition implements Condition {
  readonly key = `${RATING_CONFIG.preferencesPrefix}doNotOpenAgain`;
  doNotOpenAgain = false;

  async read(prefs: Preferences): Promise<void> {
    this.doNotOpenAgain = (await prefs.getBool(this.key)) ?? false;
  }
  async write(prefs: Preferences): Promise<void> {
    await prefs.setBool(this.key, this.doNotOpenAgain);
  }
  onEvent(event: RatingEvent): boolean {
    if (event !== 'ratePressed' && event !== 'noPressed') return false;
    this.doNotOpenAgain = true;
    return true;
  }
  isMet(): boolean {
    return !this.doNotOpenAgain;
  }
}

export type RatingTextPart = 'title' | 'message' | 'rate' | 'later' | 'no';

/** The dialog's texts: translation key, and the text shown when the key has no translation. */
export const RATING_TEXTS: Record<RatingTextPart, { key: string; fallback: string }> = {
  title: { key: 'rate_title', fallback: 'Rate this app' },
  message: {
    key: 'rate_content',
    fallback:
      'If you like this app, please take a little bit of your time to review it !\n' +
      "It really helps us and it shouldn't take you more than one minute.",
  },
  rate: { key: 'rate_yes', fallback: 'RATE' },
  later: { key: 'rate_maybe', fallback: 'MAYBE LATER' },
  no: { key: 'rate_no', fallback: 'NO THANKS' },
};

export type RatingTexts = Record<RatingTextPart, string>;

export function ratingTexts(translate: (key: string) => string | undefined): RatingTexts {
  const texts = {} as RatingTexts;
  for (const part of Object.keys(RATING_TEXTS) as RatingTextPart[]) {
    texts[part] = translate(RATING_TEXTS[part].key) ?? RATING_TEXTS[part].fallback;
  }
  return texts;
}

/** The three buttons of the dialog; each receives the dialog's close, which is safe to call twice. */
export interface RatingButtons {
  rate(close: () => void): Promise<void>;
  later(close: () => void): Promise<void>;
  no(close: () => void): Promise<void>;
}

/** What the page lends the prompt for its start-up. */
export interface RatingHost {
  preferences: Preferences;
  /** Whether the page that runs the prompt is still on screen. */
  isMounted(): boolean;
  /** Shows the dialog; resolves once it has closed, whatever closed it. */
  showDialog(buttons: RatingButtons): Promise<void>;
  /** Opens the app's store page; the answer is not used. */
  openStorePage(storeIdentifier: string): Promise<unknown>;
}

export class RatingPrompt {
  readonly minimumDate = new MinimumDateCondition();
  readonly launches = new LaunchesCondition();
  readonly doNotOpenAgain = new DoNotOpenAgainCondition();
  /** In the order they are read, written and checked. */
  readonly conditions: readonly Condition[] = [this.minimumDate, this.launches, this.doNotOpenAgain];
  private readonly now: Clock;

  /** Reads nothing yet; the clock is only there for tests. */
  constructor(now: Clock = Date.now) {
    this.now = now;
  }

  private currentTime(): number {
    return Math.floor(this.now());
  }

  async initialise(prefs: Preferences): Promise<void> {
    const now = this.currentTime();
    for (const condition of this.conditions) await condition.read(prefs, now);
    await this.raise('startUp', prefs);
  }

  async save(prefs: Preferences): Promise<void> {
    for (const condition of this.conditions) await condition.write(prefs);
    await this.raise('saved', prefs);
  }

  /** Offers the event to every condition; saves when any of them changed. */
  async raise(event: RatingEvent, prefs: Preferences): Promise<void> {
    const now = this.currentTime();
    let changed = false;
    for (const condition of this.conditions) {
      if (condition.onEvent(event, now)) changed = true;
    }
    if (changed) await this.save(prefs);
  }

  shouldOpen(): boolean {
    const now = this.currentTime();
    return this.conditions.every((c) => c.isMet(now));
  }

  /**
   * Counts the start, and shows the dialog when every condition is met. Resolves after the save
   * that follows the dialog. A failing preference store rejects before any dialog is shown.
   */
  async startUp(host: RatingHost): Promise<void> {
    await this.initialise(host.preferences);
    if (!this.shouldOpen()) return;
    await this.showDialog(host);
    await this.save(host.preferences);
  }

  private async showDialog(host: RatingHost): Promise<void> {
    void this.raise('dialogOpened', host.preferences);
    if (!host.isMounted()) return;
    await host.showDialog(this.buttons(host));
  }

  /** A failing save rejects before the dialog closes, so the dialog stays open. */
  buttons(host: RatingHost): RatingButtons {
    const prefs = host.preferences;
    return {
      rate: async (close) => {
        await this.raise('ratePressed', prefs);
        close();
        await host.openStorePage(RATING_CONFIG.storeIdentifier);
      },
      later: async (close) => {
        await this.raise('laterPressed', prefs);
        close();
      },
      no: async (close) => {
        await this.raise('noPressed', prefs);
        close();
      },
    };
  }
}
