/** @vitest-environment jsdom */
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { ownEvents, ownPress } from './ownEvents';

// Unmounts the rendered tree. The window listeners stay, as they are added once per window, and
// act only on elements that are registered.
afterEach(cleanup);

/**
 * Renders two fields under a div whose React handlers log what reaches React, and takes only the
 * first field out of React's events. Both fields' events bubble to that div, so a missing entry
 * means the event was stopped at the window. `focus` decides whether the first field's focus
 * events are taken as well.
 */
function renderOwned(focus = false) {
  const seenByReact: string[] = [];
  const seenByField: string[] = [];
  const log = (type: string) => () => seenByReact.push(type);
  render(
    <div onKeyDown={(e) => seenByReact.push(`keydown ${e.key}`)} onKeyUp={log('keyup')} onChange={log('change')} onInput={log('input')} onFocus={log('focus')} onBlur={log('blur')}>
      <input aria-label="owned" />
      <input aria-label="other" />
    </div>,
  );
  const field = screen.getByRole('textbox', { name: 'owned' });
  const release = ownEvents(
    field,
    {
      input: () => seenByField.push(`input ${(field as HTMLInputElement).value}`),
      focusin: () => seenByField.push('focusin'),
      focusout: () => seenByField.push('focusout'),
    },
    { focus },
  );
  return { field, release, seenByReact, seenByField, user: userEvent.setup() };
}

describe('ownEvents', () => {
  it("hands a field's typing to its handlers alone; keys that are no typing still reach React", async () => {
    const { field, seenByReact, seenByField, user } = renderOwned();
    await user.click(field);
    await user.keyboard('ab{Backspace}');
    // One entry per key, with the value after the edit. `focusin` is absent although it has a
    // handler, because focus was not asked for.
    expect(seenByField).toEqual(['input a', 'input ab', 'input a']);
    // focus is React's unless the field takes it too
    expect(seenByReact).toEqual(['focus']);
    await user.keyboard('{Enter}{Escape}{Control>}z{/Control}');
    // `z` is a single character and would count as typing, but with Ctrl held it is a shortcut and
    // passes through.
    expect(seenByReact.filter((e) => e.startsWith('keydown'))).toEqual(['keydown Enter', 'keydown Escape', 'keydown Control', 'keydown z']);
  });

  it('takes the focus events too when asked; other fields and a released field are React’s again', async () => {
    const { field, release, seenByReact, seenByField, user } = renderOwned(true);
    await user.click(field);
    await user.click(screen.getByRole('textbox', { name: 'other' }));
    expect(seenByField).toEqual(['focusin', 'focusout']);
    // This one focus is the other field's. The owned field's focus and blur both ended at the
    // window.
    expect(seenByReact).toEqual(['focus']);
    await user.keyboard('x');
    expect(seenByReact).toContain('keydown x');
    expect(seenByReact).toContain('change');
    release();
    // Empties the log so that the check below sees only what happens after the release.
    seenByReact.length = 0;
    await user.click(field);
    await user.keyboard('y');
    // The blur comes from the other field, which had the focus until this click.
    expect(seenByReact).toEqual(expect.arrayContaining(['blur', 'focus', 'keydown y', 'change']));
    expect(seenByField).toEqual(['focusin', 'focusout']);
  });
});

describe('ownPress', () => {
  it("hands a button's presses to its own handler, by pointer and by keyboard; React still hears its focus and other buttons' presses", async () => {
    const seenByReact: string[] = [];
    const pressed: string[] = [];
    const log = (type: string) => () => seenByReact.push(type);
    render(
      <div onPointerDown={log('pointerdown')} onMouseDown={log('mousedown')} onMouseUp={log('mouseup')} onMouseOver={log('mouseover')} onClick={log('click')} onFocus={log('focus')}>
        <button>
          <span>owned</span>
        </button>
        <button>other</button>
      </div>,
    );
    const button = screen.getByRole('button', { name: 'owned' });
    // The handler gets the native click, called from the window's capture listener before React's
    // root could see it.
    const release = ownPress(button, (event) => pressed.push(event.type));
    const user = userEvent.setup();
    // the press lands on the label inside the button
    await user.click(screen.getByText('owned'));
    // The owner is found by climbing from the span to the button. The pointer and mouse events of
    // the press are stopped too, but only the click calls the handler.
    expect(pressed).toEqual(['click']);
    expect(seenByReact).toEqual(['focus']);
    // The click left the focus on the button, so Enter makes a click there, which takes the same
    // path as a pointer's.
    await user.keyboard('{Enter}');
    expect(pressed).toEqual(['click', 'click']);
    await user.click(screen.getByRole('button', { name: 'other' }));
    expect(seenByReact).toEqual(expect.arrayContaining(['pointerdown', 'mousedown', 'mouseup', 'click']));
    release();
    seenByReact.length = 0;
    await user.click(button);
    // Still the two presses from before the release; this third one went to React.
    expect(pressed).toHaveLength(2);
    expect(seenByReact).toContain('click');
  });
});
