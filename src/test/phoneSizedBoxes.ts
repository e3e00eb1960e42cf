import { vi } from 'vitest';

/** jsdom lays nothing out: every box gets a phone-sized client area, for the lists that window their rows. */
export function givePhoneSizedBoxes(): void {
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(600);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
}
