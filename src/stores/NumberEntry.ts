import { action, computed, makeObservable, observable, reaction, type IObservableValue } from 'mobx';
import type { DeviceLocale, DraftStore, IncomingValues } from '../platform/types';
import { findCountry, type Country } from '../phone/countries';
import type { FoundNumber } from '../phone/findNumber';
import { applyPhoneEdit, formatNextKey, formatPhoneText, judgePhone, significant, withCountry, type EditResult } from '../phone/phoneNumber';
import { PhoneValue } from '../phone/PhoneValue';
import { resolveCountryFromLocale } from '../phone/resolveCountryFromLocale';
import { numbersOfTexts, planIncoming } from './incomingValues';
import { afterPaint } from '../lib/afterPaint';
import { step } from './storeSteps';

/** What the entry writes of its store: the validity the buttons follow, and the message. */
export interface EntryHost {
  readonly message: string | undefined;
  setPressed(valid: boolean): void;
  setMessage(text: string | undefined): void;
}

/** What the entry has the screens tell the user. */
export type EntryNotice = { kind: 'noNumber' } | { kind: 'messageIgnored' };

/**
 * The number as it is being typed, the store's part that the number field renders: its text and
 * country, whether the user edited it, the value it reported last, the device's country, values
 * from outside waiting for it, and the kept draft. Every write judges the number once and writes
 * the validity to the store.
 */
export class NumberEntry {
  private readonly textBox: IObservableValue<string>;
  private readonly countryBox: IObservableValue<Country>;
  private readonly editedBox: IObservableValue<boolean>;
  private readonly validBox: IObservableValue<boolean>;
  private readonly choicesBox: IObservableValue<readonly FoundNumber[] | undefined>;
  /** What the field reported last (the page's `currentPhone`); read by the actions, drawn by nobody. */
  private phone: PhoneValue = PhoneValue.ofIsoCode('US');
  /** Counts the user's edits and picks, so a late device-country answer cannot undo them. */
  private userEdits = 0;
  /** The device's country once known: values from outside are read as written there. */
  private region: string | undefined;
  /** Values that came before the device's country, with the edit count when they came. */
  private readonly waiting: Array<{ values: IncomingValues; edits: number }> = [];
  private draftsAttached = false;
  private started = false;
  /** A typed text waits to be judged (and its error shown) until the key's frame is painted. */
  private judgePending = false;

  constructor(
    private readonly host: EntryHost,
    private readonly tell: (notice: EntryNotice) => void,
    private readonly name: string,
    /** Runs the judging of typed text: after the next paint in the app, at once where there is no frame. */
    private readonly later: (work: () => void) => void = (work) => void afterPaint(work),
    /** Runs work for the time between keys, a task each. */
    private readonly ahead: (work: () => void) => void = (work) => void setTimeout(work, 0),
  ) {
    this.textBox = observable.box('', { name: `${name}.phoneText` });
    this.countryBox = observable.box<Country>(findCountry('US'), { name: `${name}.country`, deep: false });
    this.editedBox = observable.box(false, { name: `${name}.edited` });
    this.validBox = observable.box(false, { name: `${name}.valid` });
    this.choicesBox = observable.box<readonly FoundNumber[] | undefined>(undefined, { name: `${name}.choices`, deep: false });
    makeObservable(this, {
      typePhone: action(`${name}.typePhone`),
      settle: action(`${name}.settle`),
      setText: action(`${name}.setText`),
      pickCountry: action(`${name}.pickCountry`),
      fillNumber: action(`${name}.fillNumber`),
      fillFromTexts: action(`${name}.fillFromTexts`),
      chooseNumber: action(`${name}.chooseNumber`),
      dismissChoices: action(`${name}.dismissChoices`),
      clear: action(`${name}.clear`),
      receive: action(`${name}.receive`),
      showError: computed({ name: `${name}.showError` }),
    });
  }

  /** The number field's text, as shown. */
  get text(): string {
    return this.textBox.get();
  }
  /** The country selected for the number. */
  get country(): Country {
    return this.countryBox.get();
  }
  /** The user has edited the field since it was last cleared. */
  get edited(): boolean {
    return this.editedBox.get();
  }
  /** What the field reported last: E.164 when valid, else dial code and typed characters. */
  get currentPhone(): PhoneValue {
    return this.phone;
  }
  /** Numbers that came together (a share, a paste), waiting for the user to pick one; else undefined. */
  get choices(): readonly FoundNumber[] | undefined {
    return this.choicesBox.get();
  }
  /** The field's error: once the user has edited it, while it holds an invalid number. */
  get showError(): boolean {
    return this.edited && !this.validBox.get() && this.text !== '';
  }

  /**
   * One edit of the field: `raw` and `caret` are what the browser made of the text. Keeps what the
   * field keeps and formats it; answers the field's new text and caret. Whether the number is
   * valid (the buttons, the error) follows once the key's frame is painted: the key shows no later
   * for it.
   */
  typePhone(raw: string, caret: number, inputType?: string): EditResult {
    const result = applyPhoneEdit(this.text, raw, caret, this.country, inputType);
    this.userEdits++;
    this.textBox.set(result.text);
    if (!this.judgePending) {
      this.judgePending = true;
      this.later(() => this.settle());
    }
    return result;
  }

  /** Judges a typed text not judged yet; whatever acts on the number calls this first. */
  settle(): void {
    if (!this.judgePending) return;
    this.editedBox.set(true);
    this.judge();
    // the next key, typed at the end, finds its text formatted already: a digit a task, each
    // given up once the text or the country has changed
    const chars = significant(this.text);
    const country = this.country;
    for (let digit = 0; digit <= 9; digit++) {
      this.ahead(() => {
        if (this.country === country && significant(this.text) === chars) formatNextKey(chars, country, digit);
      });
    }
  }

  /** Replaces the text from outside (cleaned and formatted); reports nothing. */
  setText(text: string): void {
    this.textBox.set(formatPhoneText(significant(text), this.country));
  }

  /** A pick from the country list counts: an international number takes the picked code. */
  pickCountry(country: Country): void {
    this.userEdits++;
    this.textBox.set(withCountry(this.text, country));
    this.countryBox.set(country);
    this.judge();
  }

  /** A number from outside or the clipboard, filled in as if typed: its country, its national form. */
  fillNumber(found: FoundNumber): void {
    this.userEdits++;
    const country = findCountry(found.isoCode);
    this.countryBox.set(country);
    this.textBox.set(formatPhoneText(significant(found.national), country));
    this.judge();
  }

  /**
   * Paste and the contact picker: the numbers of the texts, read in the selected country. One is
   * filled in; several wait in `choices` for the user's pick. Answers which it was.
   */
  fillFromTexts(texts: readonly string[]): 'filled' | 'choose' | 'none' {
    const found = numbersOfTexts(texts, this.country.isoCode);
    if (found.length > 1) this.choicesBox.set(found);
    else if (found.length === 1) this.fillNumber(found[0]);
    return found.length > 1 ? 'choose' : found.length === 1 ? 'filled' : 'none';
  }

  /** The user picked one of the waiting numbers: it is filled in as if it had come alone. */
  chooseNumber(found: FoundNumber): void {
    this.choicesBox.set(undefined);
    this.fillNumber(found);
  }

  /** The user closed the choice without a pick: the field stays as it was. */
  dismissChoices(): void {
    this.choicesBox.set(undefined);
  }

  /** Empties the field; its error waits for the next edit. The country stays. */
  clear(): void {
    this.judgePending = false;
    this.textBox.set('');
    this.editedBox.set(false);
    this.validBox.set(false);
    this.phone = PhoneValue.ofIsoCode(this.country.isoCode);
  }

  /** Judges the text and reports it: the value first, then the validity. An international number moves the selector. */
  private judge(): void {
    this.judgePending = false;
    const { value, valid, country } = judgePhone(this.text, this.country);
    this.countryBox.set(country);
    this.phone = value;
    this.validBox.set(valid);
    this.host.setPressed(valid);
  }

  /**
   * Asks the device for its country and moves the selector there (keeping the text, reporting
   * nothing) unless the user edited or picked meanwhile. Values from outside wait for this answer,
   * so they are read as written in the device's country. A failed query keeps the country, still
   * lets them in, and rejects.
   */
  async presetDeviceCountry(locale: DeviceLocale): Promise<void> {
    const editsAtStart = this.userEdits;
    let isoCode: string;
    try {
      isoCode = await resolveCountryFromLocale(locale);
    } catch (error) {
      step(`${this.name}.presetDeviceCountry`, () => this.regionKnown(this.region ?? this.country.isoCode));
      throw error;
    }
    step(`${this.name}.presetDeviceCountry`, () => {
      if (this.userEdits === editsAtStart) {
        this.countryBox.set(findCountry(isoCode));
        this.phone = PhoneValue.ofIsoCode(this.country.isoCode);
      }
      this.regionKnown(isoCode);
    });
  }

  private regionKnown(isoCode: string): void {
    this.region = isoCode;
    // what the user typed meanwhile wins over values that were waiting
    for (const { values, edits } of this.waiting.splice(0)) if (edits === this.userEdits) this.apply(values);
  }

  /**
   * Values from outside (a share, a tel: address, a prefilled link) from every platform, applied
   * once the device's country is known. They replace what the form holds: the user just sent them.
   */
  receive(values: IncomingValues): void {
    if (this.region === undefined) this.waiting.push({ values, edits: this.userEdits });
    else this.apply(values);
  }

  private apply(values: IncomingValues): void {
    const plan = planIncoming(values, this.region ?? this.country.isoCode);
    if (plan.number) this.fillNumber(plan.number);
    if (plan.choices) this.choicesBox.set(plan.choices);
    if (plan.message !== undefined) this.host.setMessage(plan.message);
    // one toast at a time: a number that could not be read is the bigger news
    if (plan.noNumber) this.tell({ kind: 'noNumber' });
    else if (plan.messageIgnored) this.tell({ kind: 'messageIgnored' });
  }

  /**
   * The form's set-up, once per process however often the page mounts (a page shown again, a
   * development double mount): the kept draft comes back, or else the device's country is asked.
   */
  setUp(drafts: DraftStore, locale: DeviceLocale): void {
    if (this.started) return;
    this.started = true;
    // a failed query goes on to the error capture; the country stays
    if (!this.attachDrafts(drafts)) void this.presetDeviceCountry(locale);
  }

  /**
   * Keeps the form in `drafts` as it changes, and brings back what was kept (a reload of this
   * window): the number through the field's own filter, as a paste would be. Answers whether a
   * draft came back; its country then stands for the device's. Once per entry.
   */
  attachDrafts(drafts: DraftStore): boolean {
    if (this.draftsAttached) return false;
    this.draftsAttached = true;
    const draft = drafts.read();
    if (draft) {
      step(`${this.name}.attachDrafts`, () => {
        this.countryBox.set(findCountry(draft.isoCode));
        const number = typeof draft.number === 'string' ? draft.number : '';
        this.textBox.set(applyPhoneEdit('', number, number.length, this.country, 'insertFromPaste').text);
        this.judge();
        if (typeof draft.message === 'string' && draft.message !== '') this.host.setMessage(draft.message);
        this.regionKnown(this.country.isoCode);
      });
    }
    reaction(
      () => ({ isoCode: this.country.isoCode, number: this.text, message: this.host.message ?? '' }),
      (kept) => drafts.write(kept),
      { name: `${this.name}.keepDraft` },
    );
    return draft !== undefined;
  }
}
