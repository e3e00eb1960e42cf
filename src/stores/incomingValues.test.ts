/*
 * Checks how values from outside become a plan for the link page: one table of inputs with their
 * whole expected plans, then the length limit of a message. The rows cover the three kinds of
 * input, and each is planned with BR as the device country. Number reading is not mocked, so a
 * change in how numbers are found or formatted shows up here too.
 */
import { describe, expect, it } from 'vitest';
import type { IncomingValues } from '../platform/types';
import { MAX_PREFILL_MESSAGE_CHARS, planIncoming } from './incomingValues';
import type { FoundNumber } from '../phone/findNumber';

/**
 * Compared field by field, so the national format counts as much as the e164 digits.
 */
const BR: FoundNumber = { isoCode: 'BR', national: '(11) 98765-4321', e164: '+5511987654321' };
const GB: FoundNumber = { isoCode: 'GB', national: '07400 123456', e164: '+447400123456' };

describe('planIncoming', () => {
  // The first element is only the test's title. Choices follow the order of the texts, and repeats
  // are dropped by e164. 'I <3 this' passes because a digit after '<' is not markup, while '</'
  // is.
  it.each<[string, IncomingValues, ReturnType<typeof planIncoming>]>([
    ['shared text: its number, an empty message', { kind: 'shared', texts: ['Call me at +55 11 98765-4321 please'] }, { number: BR, message: '', noNumber: false }],
    ['shared: the title when the text has no number', { kind: 'shared', texts: ['see you', 'Ana +55 11 98765-4321'] }, { number: BR, message: '', noNumber: false }],
    [
      'shared: several numbers wait for a choice',
      { kind: 'shared', texts: ['Ana: +55 11 98765-4321, or Bob on +44 7400 123456'] },
      { choices: [BR, GB], message: '', noNumber: false },
    ],
    ['shared: a number in the text and another in the title', { kind: 'shared', texts: ['+44 7400 123456', 'Ana (11) 98765-4321'] }, { choices: [GB, BR], message: '', noNumber: false }],
    ['shared: one number in text and title alike is no choice', { kind: 'shared', texts: ['(11) 98765-4321', 'Ana +55 11 98765-4321'] }, { number: BR, message: '', noNumber: false }],
    ['shared without a number', { kind: 'shared', texts: ['Lunch at noon?'] }, { number: undefined, message: '', noNumber: true }],
    ['tel: address', { kind: 'tel', uri: 'tel:+55-11-98765-4321' }, { number: BR, noNumber: false }],
    ['tel: read in the device country', { kind: 'tel', uri: 'tel:(11) 98765-4321' }, { number: BR, noNumber: false }],
    ['tel: without a number', { kind: 'tel', uri: 'tel:abc' }, { number: undefined, noNumber: true }],
    ['prefill: both', { kind: 'prefill', phone: '+5511987654321', text: 'Olá!\nTudo bem?' }, { number: BR, message: 'Olá!\nTudo bem?', noNumber: false }],
    ['prefill: click-to-chat digits', { kind: 'prefill', phone: '5511987654321' }, { number: BR, message: undefined, noNumber: false }],
    ['prefill: only a message', { kind: 'prefill', text: 'I <3 this' }, { number: undefined, message: 'I <3 this', noNumber: false }],
    ['prefill: a number in letters', { kind: 'prefill', phone: 'five five one one', text: 'Hi' }, { number: undefined, message: 'Hi', noNumber: true }],
    ['prefill: markup in the message', { kind: 'prefill', phone: '+5511987654321', text: '<img src=x onerror=alert(1)>' }, { number: BR, message: undefined, noNumber: false, messageIgnored: true }],
    ['prefill: a closing tag', { kind: 'prefill', text: 'hi</textarea>' }, { number: undefined, message: undefined, noNumber: false, messageIgnored: true }],
    ['prefill: control characters', { kind: 'prefill', text: 'a\u0000b' }, { number: undefined, message: undefined, noNumber: false, messageIgnored: true }],
    ['prefill: a message whose escapes do not decode', { kind: 'prefill', phone: '+5511987654321', brokenText: true }, { number: BR, message: undefined, noNumber: false, messageIgnored: true }],
    ['prefill: 10,000 characters', { kind: 'prefill', phone: '1'.repeat(10_000), text: 'x'.repeat(10_000) }, { number: undefined, message: undefined, noNumber: true, messageIgnored: true }],
  ])('%s', (_, values, plan) => {
    // toEqual treats an undefined property as a missing one, so the tel rows can leave out
    // message. An unexpected messageIgnored: true would still fail. The region 'BR' is what turns
    // (11) 98765-4321 into +5511987654321.
    expect(planIncoming(values, 'BR')).toEqual(plan);
  });

  it('takes a message up to the limit', () => {
    const longest = 'a'.repeat(MAX_PREFILL_MESSAGE_CHARS);
    expect(planIncoming({ kind: 'prefill', text: longest }, 'US').message).toBe(longest);
    // The limit itself is allowed: 2000 characters pass and 2001 give no message, since the text
    // is dropped whole and not cut short.
    expect(planIncoming({ kind: 'prefill', text: longest + 'a' }, 'US').message).toBeUndefined();
  });
});
