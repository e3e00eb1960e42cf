/** @vitest-environment jsdom */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { FakeLauncher } from '../test/fakePlatform';
import { launchLink } from '../link/clickToChat';
import { theme } from './theme';
import { ToastController, ToastProvider } from './toast';
import enJson from '../../public/lang/en.json';

/**
 * Widened to plain string keys so that `translate` can look up whatever key it is given.
 */
const en: Record<string, string> = enJson;

/**
 * Texts of the toasts on the page now; an empty list, not an error, when there are none.
 */
const toasts = () => screen.queryAllByTestId('toast').map((t) => t.textContent);

describe('toasts', () => {
  let toaster: ToastController;
  beforeEach(() => {
    // Has to come before the first `show`, whose 3 second timer must be a fake one for `wait` to
    // reach it.
    vi.useFakeTimers();
    // `ToastProvider` draws only a `ToastController`; another kind of toaster would be handed down
    // but leave the page empty.
    toaster = new ToastController();
    render(
      <ThemeProvider theme={theme}>
        <ToastProvider toaster={toaster}>
          <main />
        </ToastProvider>
      </ThemeProvider>,
    );
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });
  // act() with a plain callback finishes at once; its answer is not a promise to wait for
  const show = (text: string) => void act(() => toaster.show(text));
  // Timers fire inside `act`, so a toast that runs out is off the page before the next check.
  const wait = (ms: number) => void act(() => vi.advanceTimersByTime(ms));

  it('shows the "error_open_whats" text when the chat cannot be opened', async () => {
    const launcher = new FakeLauncher();
    launcher.canOpen = false;
    // A key missing from the language file turns into an empty text, which draws no toast, so the
    // lookup by role below would fail.
    await act(() => launchLink('https://wa.me/1', { launcher, toaster, translate: (k) => en[k] ?? '' }));
    expect(screen.getByRole('status')).toHaveTextContent(en.error_open_whats);
    expect(launcher.callsOf('launch')).toEqual([]);
  });

  it('keeps a toast for 3 seconds', () => {
    show('one');
    // One millisecond short of the limit, so the toast must still be there; the next one ends it.
    wait(2999);
    expect(toasts()).toEqual(['one']);
    wait(1);
    expect(toasts()).toEqual([]);
  });

  it('replaces a visible toast and gives the new one its full 3 seconds', () => {
    show('first');
    wait(2000);
    // Showing dismisses first, which clears the first toast's timer with 1000 ms left on it.
    show('second');
    expect(toasts()).toEqual(['second']);
    expect(screen.getAllByRole('status')).toHaveLength(1);
    // The first toast's timer must not cut the second one short.
    wait(1500);
    // 3500 ms in: the first timer would have fired at 3000, while the second toast runs from 2000
    // to 5000.
    expect(toasts()).toEqual(['second']);
    wait(1500);
    expect(toasts()).toEqual([]);
  });

  it('a toast with an action shows its button, which runs the action once and dismisses the toast', () => {
    const run = vi.fn();
    act(() => toaster.show('Link deleted', { label: 'Undo', run }));
    const button = screen.getByRole('button', { name: 'Undo' });
    expect(screen.getByRole('status')).toContainElement(button);
    // the region lets taps through; the button takes them
    expect(getComputedStyle(button).pointerEvents).toBe('auto');
    // The button dismisses the toast before it runs the action, so a toast shown by the action
    // itself would not be removed.
    act(() => button.click());
    expect(run).toHaveBeenCalledTimes(1);
    expect(toasts()).toEqual([]);
    // the action lasts as long as its toast
    act(() => toaster.show('Link deleted', { label: 'Undo', run }));
    wait(3000);
    // The button is drawn from the same object as the text, so the timer that clears the toast
    // takes it away too.
    expect(screen.queryByRole('button', { name: 'Undo' })).toBeNull();
  });

  it('dismiss removes the visible toast at once; an empty text shows nothing', () => {
    show('gone soon');
    act(() => toaster.dismiss());
    expect(toasts()).toEqual([]);
    // An empty text still dismisses what is visible, but returns before anything is set or a timer
    // starts.
    show('');
    expect(toasts()).toEqual([]);
  });

  it('is styled as a white 15 px text on a round-cornered translucent black box, 50 px above the inset', () => {
    show('look');
    const box = screen.getByTestId('toast');
    const region = screen.getByRole('status');
    const boxStyle = getComputedStyle(box);
    expect(boxStyle.color).toBe('rgb(255, 255, 255)');
    expect(boxStyle.fontSize).toBe('15px');
    expect(boxStyle.borderRadius).toBe('20px');
    // Comes from `toast.main` in the theme's palette, so it depends on the `ThemeProvider` around
    // the tree.
    expect(boxStyle.backgroundColor).toBe('rgba(0, 0, 0, 0.667)');
    const regionStyle = getComputedStyle(region);
    expect(regionStyle.position).toBe('fixed');
    expect(regionStyle.justifyContent).toBe('center');
    // jsdom does not compute env(); the rule itself must hold it.
    const css = [...document.querySelectorAll('style')].map((s) => s.textContent).join('\n');
    expect(css).toContain('bottom:calc(50px + env(safe-area-inset-bottom, 0px));');
  });
});
