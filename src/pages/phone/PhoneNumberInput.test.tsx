/** @vitest-environment jsdom */
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { PhoneValue } from '../../phone/PhoneValue';
import { countryList } from '../../phone/countryList';
import { PhoneNumberInput } from './PhoneNumberInput';
import { NumberEntry } from '../../stores/NumberEntry';
import { FakeDeviceLocale } from '../../test/fakePlatform';
import { createShell, EN, renderInShell, type Shell } from '../../test/shellTestKit';

/**
 * Shared by the whole file and replaced before each test, so no state carries over from the shell
 * of the test before.
 */
let shell: Shell;
// The previous tree is unmounted before a new shell is built, otherwise role queries could find
// two fields or two country buttons.
beforeEach(async () => {
  cleanup();
  shell = await createShell();
});

/**
 * Both kinds of report go into one array, so a test can check their order relative to each other
 * as well as their values.
 */
type Report = ['value', PhoneValue] | ['valid', boolean];

/**
 * Renders the field on a real NumberEntry with a recording host, then presets the country. Each
 * test thus starts with an empty field, the asked country and an empty `reports`, and drives the
 * field through `user` or, from the store's side, through `control`.
 */
function renderInput(isoCode = 'BR', onEnter?: () => void) {
  const reports: Report[] = [];
  // the store's side of the entry: what the field reports, value first, then validity
  const host = {
    message: undefined,
    // `entry` is declared further down, which works because this body runs at the first judgement,
    // after the const has been set. Calling it while the entry is being constructed would throw.
    setPressed: (ok: boolean) => {
      reports.push(['value', entry.currentPhone], ['valid', ok]);
    },
    setMessage: () => {},
  };
  // judged at each key, so every report can be read right after it
  const entry: NumberEntry = new NumberEntry(host, () => {}, 'test.entry', (judge) => judge());
  // Changes that come from the store and not from the keyboard. `act` lets the observers and
  // reactions settle before the test reads the page, so callers await these.
  const control = {
    setText: (t: string) => act(() => entry.setText(t)),
    // the device's country arriving, as the page asks for it
    setInitial: (iso: string) => act(() => entry.presetDeviceCountry(new FakeDeviceLocale(`en-${iso}`))),
  };
  renderInShell(
    <PhoneNumberInput
      entry={entry}
      hintText="Phone number"
      errorText="Invalid phone number"
      selectorLabel="Select country"
      onEnter={onEnter}
    />,
    shell,
    { withDialogs: true },
  );
  // `void` keeps a returned promise from turning this into an async `act`, so `renderInput` stays
  // synchronous. Tests read the selector right after it without waiting.
  act(() => void entry.presetDeviceCountry(new FakeDeviceLocale(`en-${isoCode}`)));
  const field = screen.getByRole('textbox', { name: 'Phone number' }) as HTMLInputElement;
  // Searches a copy from the end, because `reverse` on `reports` itself would spoil the order the
  // tests check. Before the first report both parts are undefined.
  const last = () => ({
    value: [...reports].reverse().find((r) => r[0] === 'value')?.[1] as PhoneValue | undefined,
    valid: [...reports].reverse().find((r) => r[0] === 'valid')?.[1] as boolean | undefined,
  });
  return { field, reports, control, last, entry, user: userEvent.setup() };
}

/**
 * The button's accessible name is the label, then country and dial code, as in "Select country:
 * Brazil +55". Patterns therefore end in `$`, so that "+1" cannot match the start of a longer
 * code.
 */
const selector = (name: RegExp) => screen.getByRole('button', { name });

describe('PhoneNumberInput', () => {
  it('formats while typing and reports the E.164 value, then validity, after every keystroke', async () => {
    const { field, reports, last, user } = renderInput('BR');
    await user.type(field, '11987654321');
    expect(field.value).toBe('(11) 98765-4321');
    // one value and one validity per keystroke, value first
    expect(reports.map((r) => r[0])).toEqual(Array.from({ length: 11 }, () => ['value', 'valid']).flat());
    expect(last().value).toEqual(new PhoneValue('+5511987654321', '+55', 'BR'));
    expect(last().valid).toBe(true);
    expect(screen.queryByText('Invalid phone number')).toBeNull();
  });

  it('shows the error while invalid and not empty, only after an edit', async () => {
    const { field, last, user } = renderInput('BR');
    // `queryByText` also finds hidden elements, so this passes because the helper's text is empty,
    // not merely because the helper is hidden.
    expect(screen.queryByText('Invalid phone number')).toBeNull();
    await user.type(field, '11 98765-4321');
    expect(last().valid).toBe(true);
    // Takes off the final 1. The ten digits left, 1198765432, are no valid Brazilian number, so
    // the error appears.
    await user.type(field, '{Backspace}');
    expect(field.value).toBe('(11) 98765-432');
    expect(last()).toEqual({ value: new PhoneValue('+551198765432', '+55', 'BR'), valid: false });
    expect(screen.getByText('Invalid phone number')).toBeVisible();
    expect(field).toHaveAttribute('aria-invalid', 'true');
    await user.clear(field);
    expect(field.value).toBe('');
    // An empty field still reports: the value is the bare dial code and validity is false. The
    // error stays away all the same, so it follows more than validity alone.
    expect(last()).toEqual({ value: new PhoneValue('+55', '+55', 'BR'), valid: false });
    expect(screen.queryByText('Invalid phone number')).toBeNull();
  });

  it('keeps only digits and "+", and at most 15 digits', async () => {
    const { field, last, user } = renderInput('US');
    await user.type(field, 'a1b-2 3.x');
    expect(field.value.replace(/[^\d+]/g, '')).toBe('123');
    // The dial code +1 followed by the kept digits 123, hence "+1123".
    expect(last().value?.number).toBe('+1123');
    await user.clear(field);
    // Nineteen digits are typed and the first fifteen stay; the "+" does not count towards the
    // limit.
    await user.type(field, '+1234567890123456789');
    expect(field.value.replace(/[^\d+]/g, '')).toBe('+123456789012345');
  });

  it.each([
    // typed, field text, selector after, reported value
    ['+44 7400 123456', '+44 7400 123456', /United Kingdom \+44$/, new PhoneValue('+447400123456', '+44', 'GB')],
    ['0043 664 123456789', '+43 664 123456789', /Austria \+43$/, new PhoneValue('+43664123456789', '+43', 'AT')],
    ['٠٠٩٧١٥٠١٢٣٤٥٦٧', '+971 50 123 4567', /United Arab Emirates \+971$/, new PhoneValue('+971501234567', '+971', 'AE')],
    ['２０２５５５０１２３', '(202) 555-0123', /United States \+1$/, new PhoneValue('+12025550123', '+1', 'US')],
  ])('reads %j whatever the country selected, and the selector follows it', async (typed, text, selectorName, value) => {
    // Starting from the US makes the first three rows move the selector. In the second, the
    // leading 00 is read as "+", so 0043 becomes +43. The last row is a national US number in
    // full-width digits, so the selector stays.
    const { field, last, user } = renderInput('US');
    await user.type(field, typed);
    expect(field.value).toBe(text);
    expect(selector(selectorName)).toBeVisible();
    expect(last()).toEqual({ value, valid: true });
  });

  it('Enter in the field asks for the Enter action', async () => {
    let entered = 0;
    const { field, user } = renderInput('US', () => entered++);
    await user.type(field, '2025550123{Enter}');
    expect(entered).toBe(1);
    expect(field.value).toBe('(202) 555-0123');
  });

  it('a single character is never valid', async () => {
    const { field, last, user } = renderInput('US');
    await user.type(field, '+');
    // With no digits to read, the value is the dial code followed by the text as typed, "+1" and
    // "+".
    expect(last()).toEqual({ value: new PhoneValue('+1+', '+1', 'US'), valid: false });
  });

  it('backspace over a formatting character deletes the digit before it', async () => {
    const { field, user } = renderInput('BR');
    await user.type(field, '11987654321');
    // caret right after the dash of "(11) 98765-4321"
    field.setSelectionRange(11, 11);
    // `user.type` clicks the field first, which would move the caret to the end, so the position
    // is passed again here. Backspace at 11 hits the dash at index 10, and the 5 before it must
    // go: 11987654321 becomes 1198764321.
    await user.type(field, '{Backspace}', { initialSelectionStart: 11, initialSelectionEnd: 11 });
    expect(field.value.replace(/\D/g, '')).toBe('1198764321');
  });

  it('a new initial country switches the selector, keeps the text and reports nothing', async () => {
    const { field, reports, control, user } = renderInput('US');
    expect(selector(/United States \+1$/)).toBeVisible();
    await user.type(field, '2125551234');
    const count = reports.length;
    await control.setInitial('DE');
    expect(selector(/Germany \+49$/)).toBeVisible();
    expect(field.value).toBe('(212) 555-1234');
    expect(reports).toHaveLength(count);
    // the next edit is judged for the new country
    await user.type(field, '5');
    // The last report is the validity, so the value is the one before it. The kept digits
    // 2125551234 and the new 5 now follow +49.
    expect(reports.at(-2)).toEqual(['value', new PhoneValue('+4921255512345', '+49', 'DE')]);
    // a code the list does not have selects its first country
    await control.setInitial('ZZ');
    // The backslash in the pattern escapes the "+" that starts the dial code, which would
    // otherwise act as a quantifier.
    const first = countryList()[0];
    expect(selector(new RegExp(`${first.name} \\${first.dialCode}$`))).toBeVisible();
  });

  it('changing the text from outside reports nothing and hides the error', async () => {
    const { field, reports, control, user } = renderInput('BR');
    await user.type(field, '1198');
    expect(screen.getByText('Invalid phone number')).toBeVisible();
    const count = reports.length;
    // Goes through the entry's text, which a reaction in the field writes into the element; no
    // input event is fired.
    await control.setText('');
    expect(field.value).toBe('');
    expect(reports).toHaveLength(count);
    expect(screen.queryByText('Invalid phone number')).toBeNull();
  });

  it('the country dialog lists flag, name and dial code, searches, and picking re-judges the text', async () => {
    const { field, last, user } = renderInput('US');
    await user.type(field, '11987654321');
    expect(last().valid).toBe(false);
    await user.click(selector(/United States \+1$/));
    // The dialog is loaded lazily, so it has to be awaited.
    const dialog = await screen.findByRole('dialog');
    const search = within(dialog).getByRole('searchbox', { name: 'Search by country name or dial code' });
    // A function, because the rows change with each search. Looking inside the list leaves out the
    // dialog's other buttons.
    const rows = () => within(within(dialog).getByRole('list')).getAllByRole('button');
    expect(rows()).toHaveLength(countryList().length);
    // every row is a list item, and the selected country is marked
    expect(within(dialog).getAllByRole('listitem')).toHaveLength(countryList().length);
    expect(within(dialog).getByRole('button', { name: 'United States +1' })).toHaveAttribute('aria-current', 'true');
    expect(within(dialog).getByRole('heading', { name: 'Select country' })).toBeVisible();
    const brazil = within(dialog).getByRole('button', { name: 'Brazil +55' });
    // The flag has an empty `alt`, so it has no image role to query by and adds nothing to the
    // button's name.
    expect(brazil.querySelector('img')).toHaveAttribute('src', '/flags/BR.svg');

    // The queries cover part of a name, a dial code and a three-letter country code.
    for (const [query, names] of [
      ['germ', ['Germany']],
      ['+49', ['Germany']],
      ['DEU', ['Germany']],
      ['+55', ['Brazil']],
    ] as const) {
      await user.clear(search);
      await user.type(search, query);
      // Name and dial code are separate elements with no space between them in `textContent`, so a
      // row reads "Germany+49".
      expect(rows().map((r) => r.textContent)).toEqual(names.map((n) => n + countryList().find((c) => c.name === n)!.dialCode));
    }
    // nothing found says so; the clear button brings the whole list back and keeps the focus
    await user.clear(search);
    await user.type(search, 'xyzzy');
    expect(within(dialog).queryByRole('list')).toBeNull();
    expect(within(dialog).getByRole('status')).toHaveTextContent(EN.country_search_empty);
    await user.click(within(dialog).getByRole('button', { name: EN.a11y_clear_search }));
    expect(search).toHaveValue('');
    expect(search).toHaveFocus();
    expect(rows()).toHaveLength(countryList().length);
    await user.type(search, '+55');

    await user.click(within(dialog).getByRole('button', { name: 'Brazil +55' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(selector(/Brazil \+55$/)).toBeVisible();
    // The digits typed under the US are kept and formatted again for Brazil, where they make a
    // valid number.
    expect(field.value).toBe('(11) 98765-4321');
    expect(last()).toEqual({ value: new PhoneValue('+5511987654321', '+55', 'BR'), valid: true });
  });

  it('a pick always counts: an international number takes the picked code, and what is typed next is read there', async () => {
    const { field, last, user } = renderInput('US');
    await user.type(field, '+44 20 7946 0958');
    expect(selector(/United Kingdom \+44$/)).toBeVisible();
    await user.click(selector(/United Kingdom \+44$/));
    const dialog = await screen.findByRole('dialog');
    // the list opens ready for typing
    const search = within(dialog).getByRole('searchbox');
    await waitFor(() => expect(search).toHaveFocus());
    // `keyboard` types into whatever has the focus, so this relies on the wait for the search box
    // just above.
    await user.keyboard('japan');
    await user.click(within(dialog).getByRole('button', { name: 'Japan +81' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(selector(/Japan \+81$/)).toBeVisible();
    // +44 gives way to +81 while the national digits 2079460958 stay.
    expect(field.value.replace(/[^\d+]/g, '')).toBe('+81207946095' + '8');
    expect(last().value?.isoCode).toBe('JP');
    // a Japanese number typed next is judged as Japanese
    await user.clear(field);
    await user.type(field, '090-1234-5678');
    expect(selector(/Japan \+81$/)).toBeVisible();
    // The leading 0 is the national prefix and is dropped: 090-1234-5678 becomes +81 followed by
    // 9012345678.
    expect(last()).toEqual({ value: new PhoneValue('+819012345678', '+81', 'JP'), valid: true });
  });
});
