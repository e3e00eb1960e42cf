/*
 * Runs the rating prompt against fake preferences and a clock that moves only when a test advances
 * it. Most tests go through `app()`, where each start builds a new prompt on the same preferences,
 * so counts and dates pass from one launch to the next only through stored values. The failure
 * tests build their host by hand, because they break the preferences at a chosen moment.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakePreferences } from '../test/fakePlatform';
import { MAX_STORED_LAUNCHES, RATING_CONFIG, RATING_TEXTS, RatingPrompt, ratingStoreUrl, ratingTexts, type RatingButtons, type RatingHost } from './RatingPrompt';

/**
 * The keys are written out instead of being built from RATING_CONFIG, so a changed prefix or key
 * name fails these tests; values stored under the old name would no longer be found.
 */
const MINIMUM_DATE = 'rateParlivo_minimumDate';
const LAUNCHES = 'rateParlivo_launches';
const NEVER_AGAIN = 'rateParlivo_doNotOpenAgain';
const THREE_DAYS = 72 * 60 * 60 * 1000;
/**
 * The odd 250 ms would expose a minimum date rounded to whole seconds.
 */
const T0 = Date.UTC(2026, 0, 15, 9, 30, 0, 250);

/**
 * The first three are also the method names of RatingButtons, which lets `start` pick the button
 * by its answer; 'dismiss' stands for closing without any button.
 */
type Answer = 'rate' | 'later' | 'no' | 'dismiss';

/** One app with its preferences and a clock; each `start` is a new launch of the LinkPage. */
function app() {
  const prefs = new FakePreferences();
  let now = T0;
  const dialogs: number[] = [];
  const storeOpened: string[] = [];

  async function start(answer: Answer = 'dismiss', mounted = true) {
    const prompt = new RatingPrompt(() => now);
    let shown = false;
    let closes = 0;
    const host: RatingHost = {
      preferences: prefs,
      isMounted: () => mounted,
      showDialog: async (buttons: RatingButtons) => {
        shown = true;
        // Keeps the launch count at each opening, so the list tells both how often the dialog
        // opened and at which start.
        dialogs.push(prompt.launches.launches);
        const close = () => {
          closes += 1;
        };
        // Awaiting the button matters: the prompt saves once more when showDialog resolves, and
        // that must come after the button's own save.
        if (answer !== 'dismiss') await buttons[answer](close);
        else close();
      },
      openStorePage: async (id) => {
        storeOpened.push(id);
        return true;
      },
    };
    await prompt.startUp(host);
    return { shown, closes };
  }

  return {
    prefs,
    dialogs,
    storeOpened,
    start,
    // A getter, since a plain property would stay at T0 after `advance`.
    get now() {
      return now;
    },
    advance(ms: number) {
      now += ms;
    },
    stored() {
      return {
        minimumDate: prefs.values.get(MINIMUM_DATE),
        launches: prefs.values.get(LAUNCHES),
        neverAgain: prefs.values.get(NEVER_AGAIN),
      };
    },
    writes() {
      return prefs.calls.filter((c) => c.name.startsWith('set')).map((c) => c.args);
    },
  };
}

describe('RatingPrompt life cycle', () => {
  it('first start stores all three keys in order, with the start time as minimum date', async () => {
    const a = app();
    expect(await a.start()).toEqual({ shown: false, closes: 0 });
    // All reads come before the first write. The absent count reads as 0 and the start makes it 1;
    // the minimum date becomes the current time because minDays is 0. The 'saved' event changes no
    // condition, so no second round of writes follows.
    expect(a.prefs.calls.map((c) => [c.name, ...c.args])).toEqual([
      ['getInt', MINIMUM_DATE],
      ['getInt', LAUNCHES],
      ['getBool', NEVER_AGAIN],
      ['setInt', MINIMUM_DATE, T0],
      ['setInt', LAUNCHES, 1],
      ['setBool', NEVER_AGAIN, false],
    ]);
  });

  it('opens first at the third start; Later brings the count to −2 and the date three days ahead', async () => {
    const a = app();
    await a.start();
    a.advance(60_000);
    await a.start();
    expect(a.dialogs).toEqual([]);
    expect(a.stored().launches).toBe(2);

    a.advance(60_000);
    const third = await a.start('later');
    expect(third).toEqual({ shown: true, closes: 1 });
    expect(a.dialogs).toEqual([3]);
    const laterAt = a.now;
    // Later takes 5 from the count of 3, which gives -2, and sets the date from the moment of the
    // press, not from the old minimum date.
    expect(a.stored()).toEqual({ minimumDate: laterAt + THREE_DAYS, launches: -2, neverAgain: false });
    // the start-up save, the Later save, and the save after the dialog closed
    expect(a.writes().slice(-9)).toEqual([
      [MINIMUM_DATE, T0],
      [LAUNCHES, 3],
      [NEVER_AGAIN, false],
      ...[1, 2].flatMap(() => [
        [MINIMUM_DATE, laterAt + THREE_DAYS],
        [LAUNCHES, -2],
        [NEVER_AGAIN, false],
      ]),
    ]);

    // Five starts within the three days climb back to 3, but the date holds the dialog back.
    for (let i = 0; i < 5; i++) {
      // Five steps of 10 hours make 50 hours, still short of the 72, while the count goes -1, 0,
      // 1, 2, 3.
      a.advance(10 * 60 * 60 * 1000);
      await a.start();
    }
    expect(a.stored().launches).toBe(3);
    expect(a.dialogs).toEqual([3]);

    // At the minimum date itself it is still too early; strictly after it the dialog opens.
    a.advance(laterAt + THREE_DAYS - a.now);
    await a.start();
    expect(a.dialogs).toEqual([3]);
    a.advance(1);
    await a.start();
    // The start at the exact minimum date raised the count to 4 without a dialog, so the one a
    // millisecond later opens at 5.
    expect(a.dialogs).toEqual([3, 5]);
  });

  it.each([
    { answer: 'rate' as const, opensStore: true },
    { answer: 'no' as const, opensStore: false },
  ])('after $answer the dialog never opens again, and starts are still counted', async ({ answer, opensStore }) => {
    const a = app();
    await a.start();
    a.advance(60_000);
    await a.start();
    a.advance(60_000);
    expect(await a.start(answer)).toEqual({ shown: true, closes: 1 });
    // Rate and No set only the flag; date and count keep the values of the third start.
    expect(a.stored()).toEqual({ minimumDate: T0, launches: 3, neverAgain: true });
    expect(a.storeOpened).toEqual(opensStore ? [RATING_CONFIG.storeIdentifier] : []);

    for (let i = 0; i < 8; i++) {
      // Six days per start keep the date and count conditions met, which leaves the flag as the
      // one thing holding the dialog back.
      a.advance(THREE_DAYS * 2);
      expect((await a.start()).shown).toBe(false);
      expect(a.stored().launches).toBe(4 + i);
    }
    expect(a.dialogs).toEqual([3]);
    expect(a.stored().neverAgain).toBe(true);
  });

  it('a dialog closed without a button changes nothing and opens again at the next start', async () => {
    const a = app();
    await a.start();
    a.advance(60_000);
    await a.start();
    a.advance(60_000);
    expect((await a.start('dismiss')).shown).toBe(true);
    // Closing without a button raises no event, so the count stays at 3 and the next start opens
    // the dialog at 4.
    expect(a.stored()).toEqual({ minimumDate: T0, launches: 3, neverAgain: false });
    a.advance(1000);
    expect((await a.start('dismiss')).shown).toBe(true);
    expect(a.dialogs).toEqual([3, 4]);
  });

  it('shows no dialog when the page is gone, yet counts and saves the start', async () => {
    const a = app();
    await a.start();
    a.advance(60_000);
    await a.start();
    a.advance(60_000);
    // The start is saved during initialisation, before the prompt asks whether the page is
    // mounted. The 'rate' answer would open the store page if the dialog were shown after all.
    expect(await a.start('rate', false)).toEqual({ shown: false, closes: 0 });
    expect(a.stored()).toEqual({ minimumDate: T0, launches: 3, neverAgain: false });
    expect(a.storeOpened).toEqual([]);
  });
});

describe('RatingPrompt stored values out of range', () => {
  // An absent count starts from 0, so the start stores 1; an absent date becomes T0. The value
  // 9e15 is still a safe integer but lies above the 8.64e15 ms a Date can hold, so it is the range
  // check that rejects it.
  it.each([
    ['a launch count at the largest safe integer', LAUNCHES, Number.MAX_SAFE_INTEGER, { launches: 1 }],
    ['a launch count above a few thousand', LAUNCHES, 5001, { launches: 1 }],
    ['a launch count below −5', LAUNCHES, -6, { launches: 1 }],
    ['a minimum date before 1970', MINIMUM_DATE, -1, { minimumDate: T0 }],
    ['a minimum date no Date can hold', MINIMUM_DATE, 9e15, { minimumDate: T0 }],
  ])('%s counts as absent, and the start is saved', async (_case, key, value, expected) => {
    const a = app();
    a.prefs.values.set(key, value);
    expect(await a.start()).toEqual({ shown: false, closes: 0 });
    expect(a.stored()).toEqual(expect.objectContaining(expected));
  });

  // -5 is the lowest count Later can leave when pressed at a stored 0, and it must survive
  // reading: -5 plus one start gives -4, whereas a rejected value would give 1.
  it('keeps values the app writes itself, −5 and the top of the range included', async () => {
    const a = app();
    a.prefs.values.set(LAUNCHES, -5);
    await a.start();
    expect(a.stored().launches).toBe(-4);
    a.prefs.values.set(LAUNCHES, MAX_STORED_LAUNCHES);
    await a.start();
    // the count stops at the top instead of running out of range
    expect(a.stored().launches).toBe(MAX_STORED_LAUNCHES);
  });
});

describe('RatingPrompt failures', () => {
  it.each([
    ['reading fails', (p: FakePreferences) => (p.getBool = () => Promise.reject(new Error('read refused')))],
    ['writing fails', (p: FakePreferences) => (p.setInt = () => Promise.reject(new Error('write refused')))],
    ['the store is missing', (p: FakePreferences) => (p.failWith = new Error('localStorage is not available'))],
  ])('%s while initialising: the sequence rejects without a dialog', async (_name, breakIt) => {
    const prefs = new FakePreferences();
    prefs.values.set(LAUNCHES, 10);
    breakIt(prefs);
    const showDialog = vi.fn();
    const host: RatingHost = { preferences: prefs, isMounted: () => true, showDialog, openStorePage: vi.fn() };
    // With a failing write the reads still succeed and the error comes from the save that counting
    // the start triggers. Either way startUp rejects before it reaches the check that could open
    // the dialog.
    await expect(new RatingPrompt().startUp(host)).rejects.toThrow(/refused|not available/);
    expect(showDialog).not.toHaveBeenCalled();
  });

  it.each(['rate', 'later', 'no'] as const)('a failing save on %s keeps the dialog open and goes no further', async (button) => {
    const prefs = new FakePreferences();
    const openStorePage = vi.fn();
    const prompt = new RatingPrompt();
    const host: RatingHost = { preferences: prefs, isMounted: () => true, showDialog: vi.fn(), openStorePage };
    // Initialising comes before the store is broken, so the start-up save succeeds and the
    // button's save is the one that fails.
    await prompt.initialise(prefs);
    prefs.failWith = new Error('disk full');
    const close = vi.fn();
    // Each button awaits its save before calling close, and Rate opens the store page only after
    // that, so a rejected save stops both.
    await expect(prompt.buttons(host)[button](close)).rejects.toThrow('disk full');
    expect(close).not.toHaveBeenCalled();
    expect(openStorePage).not.toHaveBeenCalled();
  });
});

describe('rating dialog texts and store page', () => {
  it('uses the translations, and the fixed texts for keys without one', () => {
    const translations: Record<string, string> = { rate_title: 'Enjoying it?', rate_no: 'NO' };
    // Only title and No have a translation here; the lookup gives undefined for the other three,
    // which then take their fallback.
    expect(ratingTexts((k) => translations[k])).toEqual({
      title: 'Enjoying it?',
      message:
        'If you like this app, please take a little bit of your time to review it !\n' +
        "It really helps us and it shouldn't take you more than one minute.",
      rate: 'RATE',
      later: 'MAYBE LATER',
      no: 'NO',
    });
    // Fixes the key names, since a key that no longer matches its translation would show the
    // fallback text without any error.
    expect(Object.values(RATING_TEXTS).map((t) => t.key)).toEqual([
      'rate_title',
      'rate_content',
      'rate_yes',
      'rate_maybe',
      'rate_no',
    ]);
  });

  it('opens the store listing of the rating identifier', () => {
    // Passes an identifier of its own, so the result cannot come from the configured default.
    expect(ratingStoreUrl('com.example.rated')).toBe('https://play.google.com/store/apps/details?id=com.example.rated');
  });
});
