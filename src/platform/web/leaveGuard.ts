import type { LeaveGuard } from '../types';

/** The browser's "leave this page?" question, asked only while something is held. */
export class WebLeaveGuard implements LeaveGuard {
  private held = 0;
  private readonly onBeforeUnload = (event: BeforeUnloadEvent) => {
    event.preventDefault();
    // older browsers ask only when a value is set
    event.returnValue = '';
  };

  hold(): () => void {
    if (this.held++ === 0 && typeof window !== 'undefined') window.addEventListener('beforeunload', this.onBeforeUnload);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      if (--this.held === 0 && typeof window !== 'undefined') window.removeEventListener('beforeunload', this.onBeforeUnload);
    };
  }
}
