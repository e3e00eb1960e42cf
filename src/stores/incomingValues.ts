import type { IncomingValues } from '../platform/types';
import { findNumbers, MAX_FOUND_NUMBERS, numberOfValue, type FoundNumber } from '../phone/findNumber';

/** Longest message a link may prefill; a longer one is not a message someone handed out. */
export const MAX_PREFILL_MESSAGE_CHARS = 2000;

// Control characters other than tab and line breaks have no place in a chat message.
// eslint-disable-next-line no-control-regex -- finding them is the point
const CONTROL = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F]/u;
// A tag or a comment: a link that puts markup in the message is not one to trust.
const MARKUP = /<\s*[/!?a-z]/iu;

/** What the link page does with values from outside. */
export interface IncomingPlan {
  /** The number to fill in, with its country. */
  number?: FoundNumber;
  /** Several numbers: the user picks one of them. Only present with two or more. */
  choices?: FoundNumber[];
  /** The message to fill in; undefined leaves the message as it is. */
  message?: string;
  /** A number was given but none could be read from it. */
  noNumber: boolean;
  /** A message was given but left out: too long, or not one to trust. Only present when true. */
  messageIgnored?: true;
}

/** The prefilled message, or undefined when it is too long or looks hostile. */
export function acceptedMessage(text: string | undefined): string | undefined {
  if (text === undefined || text.length > MAX_PREFILL_MESSAGE_CHARS) return undefined;
  if (CONTROL.test(text) || MARKUP.test(text)) return undefined;
  return text;
}

/**
 * Shared text gives its first number and an empty message; a tel: address its number; a
 * prefilled link its number and message, each only when sound. `region` is the device's country.
 */
export function planIncoming(values: IncomingValues, region: string): IncomingPlan {
  switch (values.kind) {
    case 'shared': {
      const found = numbersOfTexts(values.texts, region);
      if (found.length > 1) return { choices: found, message: '', noNumber: false };
      return { number: found[0], message: '', noNumber: found.length === 0 };
    }
    case 'tel': {
      const number = numberOfValue(values.uri, region);
      return { number, noNumber: !number };
    }
    case 'prefill': {
      const number = values.phone ? numberOfValue(values.phone, region) : undefined;
      const message = acceptedMessage(values.text);
      const plan: IncomingPlan = { number, message, noNumber: !!values.phone && !number };
      if (values.brokenText || (values.text !== undefined && message === undefined)) plan.messageIgnored = true;
      return plan;
    }
  }
}

/**
 * The distinct numbers of several texts (a share's text, title and address; a contact's numbers),
 * in order, at most MAX_FOUND_NUMBERS.
 */
export function numbersOfTexts(texts: readonly string[], region: string | undefined): FoundNumber[] {
  const found: FoundNumber[] = [];
  for (const text of texts) {
    for (const number of findNumbers(text, region)) {
      if (found.length === MAX_FOUND_NUMBERS) return found;
      if (!found.some((f) => f.e164 === number.e164)) found.push(number);
    }
  }
  return found;
}
