import type { BackNavigation } from '../types';

interface Layer {
  id: number;
  onBack: () => void;
  /** Whether its history entry exists yet. */
  pushed: boolean;
}

/**
 * Maps the browser's back button onto the app's layers (dialogs, drawer): each open layer owns
 * one history entry, so going back pops the topmost layer instead of leaving the app.
 */
export class WebBackNavigation implements BackNavigation {
  private readonly layers: Layer[] = [];
  private nextId = 1;
  // history entries we are removing ourselves; their popstate is not a user's back
  private selfPops = 0;

  constructor(private readonly win: Window = window) {
    win.addEventListener('popstate', () => this.onPopState());
  }

  push(onBack: () => void): () => void {
    const layer: Layer = { id: this.nextId++, onBack, pushed: false };
    this.layers.push(layer);
    // A pushState while our own back() is still under way lands below that back's target and
    // the back then leaves the new entry ahead of us: wait for the back to land first.
    if (this.selfPops === 0) this.pushEntry(layer);
    return () => {
      const index = this.layers.indexOf(layer);
      if (index < 0) return;
      this.layers.splice(index, 1);
      if (!layer.pushed) return;
      this.selfPops++;
      this.win.history.back();
    };
  }

  private pushEntry(layer: Layer): void {
    layer.pushed = true;
    this.win.history.pushState({ chatLinkLayer: layer.id }, '');
  }

  private onPopState(): void {
    if (this.selfPops > 0) {
      this.selfPops--;
      if (this.selfPops === 0) this.layers.filter((l) => !l.pushed).forEach((l) => this.pushEntry(l));
      return;
    }
    const top = this.layers.pop();
    top?.onBack();
  }
}
