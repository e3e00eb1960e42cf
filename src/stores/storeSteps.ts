import { action } from 'mobx';

/**
 * Runs one stretch of an asynchronous action, between two waits, as an action of the same name,
 * so what runs after an `await` is batched and reads as that action in spy output.
 */
export function step(name: string, body: () => void): void {
  action(name, body)();
}
