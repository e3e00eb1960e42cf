import { createContext, useContext, useState, type ReactNode } from 'react';
import type { ServiceLocator, Type } from './ServiceLocator';

const LocatorContext = createContext<ServiceLocator | null>(null);

/** Hands the process's locator to the screens; tests give each render a fresh one. */
export function LocatorProvider({ locator, children }: { locator: ServiceLocator; children: ReactNode }) {
  return <LocatorContext.Provider value={locator}>{children}</LocatorContext.Provider>;
}

/** The registered singleton of this type, looked up once per mounted screen part. */
export function useStore<T>(type: Type<T>): T {
  const locator = useContext(LocatorContext);
  if (!locator) throw new Error('useStore outside of LocatorProvider');
  return useState(() => locator.get(type))[0];
}

/** The registered singleton of this type, or undefined where none is (a part drawn without it). */
export function useOptionalStore<T>(type: Type<T>): T | undefined {
  const locator = useContext(LocatorContext);
  return useState(() => (locator?.isRegistered(type) ? locator.get(type) : undefined))[0];
}
