/** @vitest-environment jsdom */
import { StrictMode } from 'react';
import { act, cleanup, getByRole, render, within } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../test/fakePlatform';
import { ThemeProvider } from '@mui/material/styles';
import { PlatformProvider } from '../ui/PlatformContext';
import { theme } from '../ui/theme';
import { SplashScreen } from './SplashScreen';

// Fake timers must be in place before the render, since the splash starts its sequence on mount
// and the 5 s wait must run on the fake clock.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounts while the fake clock is still in place, so a pending hand-over is never left to the
  // real one.
  cleanup();
  vi.useRealTimers();
});

/**
 * `StrictMode` makes React run the mount effects twice in development, so the counts of one below
 * also test the splash's guard against starting twice. The real theme is supplied because the
 * background colour is read from it.
 */
function renderSplash() {
  const platform = createFakePlatform();
  const onFinished = vi.fn();
  const view = render(
    <StrictMode>
      <ThemeProvider theme={theme}>
        <PlatformProvider platform={platform}>
          <SplashScreen onFinished={onFinished} />
        </PlatformProvider>
      </ThemeProvider>
    </StrictMode>,
  );
  return { platform, onFinished, view };
}

describe('SplashScreen', () => {
  it('shows the icon in a 150 × 150 box on full-screen green, with the system bars hidden', () => {
    const { platform, view } = renderSplash();
    const splash = view.container.firstElementChild as HTMLElement;
    expect(splash).toHaveStyle({ width: '100%', background: '#4CAF50' });
    const icon = splash.querySelector('img')!;
    expect(icon.getAttribute('src')).toBe('imgs/icon.png');
    expect(icon).toHaveStyle({ width: '150px', height: '150px' });
    // One hide despite the double mount, and no show: bringing the bars back is not the splash's
    // task.
    expect(platform.systemUi.callsOf('hideSystemBars')).toHaveLength(1);
    expect(platform.systemUi.callsOf('showSystemBars')).toHaveLength(0);
  });

  it('is named for screen readers from its first frame, as the page\'s own splash is', () => {
    const { view } = renderSplash();
    const splash = view.getByRole('status', { name: 'Chat Link' });
    // Compares the elements themselves, so the named image is the one inside the status element
    // and not a second one.
    expect(within(splash).getByRole('img', { name: 'Chat Link' })).toBe(splash.querySelector('img'));
    // the page paints the same before any script runs
    const page = document.createElement('div');
    // Takes the markup inside the root element, up to the closing tag that is followed by a
    // script; the `s` flag lets the dot run across line breaks. If the page no longer has this
    // shape, `exec` gives null and the test fails here.
    page.innerHTML = /<div id="root">(.*)<\/div>\s*<script/s.exec(readFileSync(resolve(process.cwd(), 'index.html'), 'utf8'))![1];
    const painted = getByRole(page, 'status', { name: 'Chat Link' });
    expect(getByRole(painted, 'img', { name: 'Chat Link' }).tagName).toBe('IMG');
  });

  it('runs the consent flow once (even when mounted twice in development) and finishes once after 5 s', async () => {
    const { platform, onFinished } = renderSplash();
    // The async advance also lets the consent flow's promises settle. With the fake answering at
    // once, the timer is set at 0 ms and is due at 5000: nothing at 4999, the call 1 ms later.
    await act(() => vi.advanceTimersByTimeAsync(4999));
    expect(onFinished).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(onFinished).toHaveBeenCalledTimes(1);
    // Another minute would reveal a second timer from the repeated mount.
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(onFinished).toHaveBeenCalledTimes(1);
    expect(platform.consent.callsOf('requestConsentInfoUpdate')).toHaveLength(1);
    expect(platform.systemUi.callsOf('hideSystemBars')).toHaveLength(1);
  });

  it('calls the latest onFinished, and none after it is gone', async () => {
    const { platform, onFinished, view } = renderSplash();
    const replaced = vi.fn();
    view.rerender(
      <StrictMode>
        <PlatformProvider platform={platform}>
          <SplashScreen onFinished={replaced} />
        </PlatformProvider>
      </StrictMode>,
    );
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(onFinished).not.toHaveBeenCalled();
    expect(replaced).toHaveBeenCalledTimes(1);

    const second = renderSplash();
    // Unmounting clears the `mounted` flag but does not cancel the sequence. The timer still fires
    // after 5 s, and the flag is what keeps the callback from being called.
    second.view.unmount();
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(second.onFinished).not.toHaveBeenCalled();
  });
});
