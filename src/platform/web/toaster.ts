/*
 * Shows short text messages by adding a div to a fixed region at the bottom of the page. Showing a
 * text first removes the previous toast together with its timer, then starts a new timeout that
 * takes the new toast away again. The style element and the region are created on first need and
 * kept for later toasts.
 */
import type { Toaster } from '../types';

export const TOAST_DURATION_MS = 3000;

const STYLE_ID = 'chatlink-toast-style';
const CSS = `
.chatlink-toast-region {
  position: fixed;
  left: 0;
  right: 0;
  bottom: calc(50px + env(safe-area-inset-bottom, 0px));
  display: flex;
  justify-content: center;
  pointer-events: none;
  z-index: 2000;
}
.chatlink-toast {
  max-width: calc(100% - 48px);
  box-sizing: border-box;
  padding: 8px 16px;
  border-radius: 20px;
  background-color: rgba(0, 0, 0, 0.667);
  color: #ffffff;
  font-family: Roboto, Helvetica, Arial, sans-serif;
  font-size: 15px;
  line-height: 1.35;
  text-align: center;
  white-space: pre-wrap;
  overflow-wrap: anywhere;
}
`;

/**
 * Toasts drawn in the page: one at a time, each for 3 seconds, centred 50 px above the bottom inset.
 * The region stays in the document once created so screen readers announce each new toast.
 */
export class WebToaster implements Toaster {
  private readonly doc: Document;
  private region: HTMLElement | undefined;
  private current: HTMLElement | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(doc: Document = document) {
    this.doc = doc;
  }

  show(text: string): void {
    this.dismiss();
    // An empty text has already removed the current toast by now, and nothing replaces it.
    if (text === '') return;
    const toast = this.doc.createElement('div');
    toast.className = 'chatlink-toast';
    toast.textContent = text;
    this.ensureRegion().appendChild(toast);
    this.current = toast;
    this.timer = setTimeout(() => {
      if (this.current === toast) this.dismiss();
    }, TOAST_DURATION_MS);
  }

  dismiss(): void {
    // Without this, a toast shown 2 seconds after another would vanish with the first one's
    // timeout, after 1 second instead of 3.
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.current?.remove();
    this.current = undefined;
  }

  private ensureRegion(): HTMLElement {
    // A region that was taken out of the document is built anew, while the style element is found
    // again by its id.
    if (this.region?.isConnected) return this.region;
    if (!this.doc.getElementById(STYLE_ID)) {
      const style = this.doc.createElement('style');
      style.id = STYLE_ID;
      style.textContent = CSS;
      this.doc.head.appendChild(style);
    }
    const region = this.doc.createElement('div');
    region.className = 'chatlink-toast-region';
    region.setAttribute('role', 'status');
    region.setAttribute('aria-live', 'polite');
    region.setAttribute('aria-atomic', 'true');
    this.doc.body.appendChild(region);
    this.region = region;
    return region;
  }
}
