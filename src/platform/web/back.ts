import type { BackNavigation } from '../types';

/**
 * Maps the browser's back button onto the app's layers (dialogs, drawer): each open layer owns
 * one history entry, so going back pops the topmost layer instead of leaving the app.
 */
export class WebBackNavigation implements BackNavigation {
  private readonly layers: { id: number; onBack: () => void }[] = [];
  private nextId = 1;
  // history entries we are removing ourselves; their popstate is not a user's back
  private selfPops = 0;

  constructor(private readonly win: Window = window) {
    win.addEventListener('popstate', () => this.onPopState());
  }

  push(onBack: () => void): () => void {
    const id = this.nextId++;
    this.layers.push({ id, onBack });
    this.win.history.pushState({ chatLinkLayer: id }, '');
    return () => {
      const index = this.layers.findIndex((l) => l.id === id);
      if (index < 0) return;
      this.layers.splice(index, 1);
      this.selfPops++;
      this.win.history.back();
    };
  }

  private onPopState(): void {
    if (this.selfPops > 0) {
      this.selfPops--;
      return;
    }
    const top = this.layers.pop();
    top?.onBack();
  }
}
