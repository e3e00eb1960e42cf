/*
 * Checks that the locator hands back the very instance registered for a class, and throws an error
 * naming the class on an unknown lookup or a second registration.
 */
import { describe, expect, it } from 'vitest';
import { ServiceLocator } from './ServiceLocator';

/**
 * Both classes are empty and alike to TypeScript, so only the class object itself tells them apart
 * as a key.
 */
class A {}
class B {}

describe('ServiceLocator', () => {
  it('returns the registered instance by type, and fails clearly otherwise', () => {
    const locator = new ServiceLocator();
    const a = new A();
    locator.registerSingleton(A, a);
    expect(locator.get(A)).toBe(a);
    expect(() => locator.get(B)).toThrow('B is not registered in the ServiceLocator');
    expect(() => locator.registerSingleton(A, new A())).toThrow('A is already registered');
  });
});
