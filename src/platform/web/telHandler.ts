import type { TelLinkHandler } from '../types';

export interface WebTelLinkHandlerDeps {
  navigator?: Pick<Navigator, 'registerProtocolHandler'>;
  /** The app's address; the handler address is resolved against it. */
  baseUrl?: string;
  /** Whether the app runs installed; the manifest's protocol handlers serve it there. */
  installed?: () => boolean;
}

/** The handler address: the start page with the tel: address in `?tel=`. */
export const TEL_HANDLER_PATH = './?tel=%s';

/** `registerProtocolHandler` for tel: in a browser tab (desktop Chrome, Edge, Firefox). */
export class WebTelLinkHandler implements TelLinkHandler {
  private readonly nav: Pick<Navigator, 'registerProtocolHandler'> | undefined;
  private readonly baseUrl: string;
  private readonly installed: () => boolean;

  constructor(deps: WebTelLinkHandlerDeps = {}) {
    this.nav = deps.navigator ?? globalThis.navigator;
    this.baseUrl = deps.baseUrl ?? globalThis.location?.href ?? '';
    this.installed = deps.installed ?? (() => globalThis.matchMedia?.('(display-mode: standalone)').matches ?? false);
  }

  canRegister(): boolean {
    return typeof this.nav?.registerProtocolHandler === 'function' && !this.installed();
  }

  async register(): Promise<void> {
    if (!this.nav || typeof this.nav.registerProtocolHandler !== 'function') throw new Error('No protocol handlers in this browser');
    // new URL keeps "%s" as written
    this.nav.registerProtocolHandler('tel', new URL(TEL_HANDLER_PATH, this.baseUrl).href);
  }
}
