import type { AppUpdates } from '../types';
import { BUILD_ID_REQUEST, SKIP_WAITING } from './serviceWorker/protocol';

const CHECK_EVERY_MS = 60 * 60 * 1000;

/** Which build a worker serves. One that never answers leaves the promise pending: no prompt then. */
function askBuildId(worker: ServiceWorker): Promise<string | undefined> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = (event) => resolve(typeof event.data === 'string' ? event.data : undefined);
    worker.postMessage({ type: BUILD_ID_REQUEST }, [channel.port2]);
  });
}

/**
 * Registers the service worker and tells the app when a new version is ready. A new version waits
 * until the user agrees (or until no tab of the old one is left), so this tab's lazy parts keep
 * coming from its own precache.
 */
export class WebAppUpdates implements AppUpdates {
  private readonly listeners = new Set<() => void>();
  private ready = false;
  private reloadOnTakeOver = false;
  private waiting: ServiceWorker | undefined;

  constructor(
    scriptUrl: string,
    private readonly buildId: string,
  ) {
    if (!('serviceWorker' in navigator)) return;
    const container = navigator.serviceWorker;
    container.addEventListener('controllerchange', () => void this.onTakeOver());
    container
      .register(scriptUrl)
      .then((registration) => {
        this.watch(registration);
        const check = () => void registration.update().catch(() => undefined);
        document.addEventListener('visibilitychange', () => {
          if (document.visibilityState === 'visible') check();
        });
        setInterval(check, CHECK_EVERY_MS);
      })
      .catch(() => {
        // offline support is a bonus; the app works without it
      });
  }

  /** A version is waiting when one is installed while another controls the pages. */
  private watch(registration: ServiceWorkerRegistration): void {
    const consider = (worker: ServiceWorker | null) => {
      if (worker && navigator.serviceWorker.controller && worker === registration.waiting) void this.onWaiting(worker);
    };
    consider(registration.waiting);
    registration.addEventListener('updatefound', () => {
      const installing = registration.installing;
      installing?.addEventListener('statechange', () => {
        if (installing.state === 'installed') consider(installing);
      });
    });
  }

  onReady(listener: () => void): () => void {
    this.listeners.add(listener);
    if (this.ready) listener();
    return () => this.listeners.delete(listener);
  }

  async apply(): Promise<void> {
    const waiting = this.waiting;
    if (!waiting || waiting.state === 'redundant') {
      location.reload();
      return;
    }
    // the reload follows once the new version controls this tab
    this.reloadOnTakeOver = true;
    waiting.postMessage({ type: SKIP_WAITING });
  }

  restart(): void {
    location.reload();
  }

  private async onWaiting(worker: ServiceWorker): Promise<void> {
    if ((await askBuildId(worker)) === this.buildId) {
      // This page already is that build (its page came from the network): let it take over
      // quietly, nothing here needs the old precache.
      worker.postMessage({ type: SKIP_WAITING });
      return;
    }
    this.waiting = worker;
    this.announce();
  }

  private async onTakeOver(): Promise<void> {
    if (this.reloadOnTakeOver) {
      location.reload();
      return;
    }
    // Another tab let a new version in: this page's own chunks may be gone from the cache.
    const controller = navigator.serviceWorker.controller;
    if (controller && (await askBuildId(controller)) !== this.buildId) this.announce();
  }

  private announce(): void {
    if (this.ready) return;
    this.ready = true;
    for (const listener of [...this.listeners]) listener();
  }
}

/** For builds without a service worker (the dev server): no version ever waits. */
export class NoAppUpdates implements AppUpdates {
  onReady(): () => void {
    return () => undefined;
  }
  async apply(): Promise<void> {
    location.reload();
  }
  restart(): void {
    location.reload();
  }
}
