/** @vitest-environment jsdom */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screen } from '@testing-library/react';
import { FakeLauncher } from '../../test/fakePlatform';
import { launchLink } from '../../link/clickToChat';
import { WebToaster } from './toaster';
import enJson from '../../../public/lang/en.json';

const en: Record<string, string> = enJson;

const toasts = () => [...document.querySelectorAll('.chatlink-toast')].map((t) => t.textContent);

describe('WebToaster', () => {
  let toaster: WebToaster;
  beforeEach(() => {
    vi.useFakeTimers();
    toaster = new WebToaster(document);
  });
  afterEach(() => {
    toaster.dismiss();
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  it('shows the "error_open_whats" text when the chat cannot be opened', async () => {
    const launcher = new FakeLauncher();
    launcher.canOpen = false;
    await launchLink('https://wa.me/1', { launcher, toaster, translate: (k) => en[k] ?? '' });
    expect(screen.getByRole('status')).toHaveTextContent(en.error_open_whats);
    expect(launcher.callsOf('launch')).toEqual([]);
  });

  it('keeps a toast for 3 seconds', () => {
    toaster.show('one');
    vi.advanceTimersByTime(2999);
    expect(toasts()).toEqual(['one']);
    vi.advanceTimersByTime(1);
    expect(toasts()).toEqual([]);
  });

  it('replaces a visible toast and gives the new one its full 3 seconds', () => {
    toaster.show('first');
    vi.advanceTimersByTime(2000);
    toaster.show('second');
    expect(toasts()).toEqual(['second']);
    expect(screen.getAllByRole('status')).toHaveLength(1);
    // The first toast's timer must not cut the second one short.
    vi.advanceTimersByTime(1500);
    expect(toasts()).toEqual(['second']);
    vi.advanceTimersByTime(1500);
    expect(toasts()).toEqual([]);
  });

  it('dismiss removes the visible toast at once; an empty text shows nothing', () => {
    toaster.show('gone soon');
    toaster.dismiss();
    expect(toasts()).toEqual([]);
    toaster.show('');
    expect(toasts()).toEqual([]);
  });

  it('is styled as a white 15 px text on a round-cornered translucent black box, 50 px above the inset', () => {
    toaster.show('look');
    const box = document.querySelector('.chatlink-toast')!;
    const region = screen.getByRole('status');
    const boxStyle = getComputedStyle(box);
    expect(boxStyle.color).toBe('rgb(255, 255, 255)');
    expect(boxStyle.fontSize).toBe('15px');
    expect(boxStyle.borderRadius).toBe('20px');
    expect(boxStyle.backgroundColor).toBe('rgba(0, 0, 0, 0.667)');
    const regionStyle = getComputedStyle(region);
    expect(regionStyle.position).toBe('fixed');
    expect(regionStyle.justifyContent).toBe('center');
    // jsdom does not compute env(); the rule itself must hold it.
    const css = document.getElementById('chatlink-toast-style')!.textContent!;
    expect(css).toContain('bottom: calc(50px + env(safe-area-inset-bottom, 0px));');
  });
});
