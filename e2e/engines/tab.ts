// What a journey needs of one browser tab, whatever drives the engine.
import type { Role } from './byRole';

export interface Target {
  role: Role;
  name: string | null;
  exact?: boolean;
}

export interface EngineTab {
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  /** How many visible elements match. */
  count(target: Target): Promise<number>;
  /** A real pointer click on the first match. */
  click(target: Target): Promise<void>;
  /** Real key presses into the first match. */
  type(target: Target, text: string): Promise<void>;
  /** Runs a script expression in the page and answers its (JSON) value. */
  evaluate<T>(expression: string): Promise<T>;
  /** Brings this tab to the front (the other tabs keep running). */
  focus(): Promise<void>;
  close(): Promise<void>;
}

export interface Engine {
  readonly name: string;
  newTab(): Promise<EngineTab>;
  /** Whether the journey can cut the network and still expect the app (a service worker). */
  readonly serviceWorkers: boolean;
  close(): Promise<void>;
}
