// Registry of ready singletons, looked up by their class. The app root provides one to the screens.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Type<T> = abstract new (...args: any[]) => T;

export class ServiceLocator {
  private readonly instances = new Map<Type<unknown>, unknown>();

  registerSingleton<T>(type: Type<T>, instance: T): void {
    if (this.instances.has(type)) {
      throw new Error(`${type.name} is already registered`);
    }
    this.instances.set(type, instance);
  }

  get<T>(type: Type<T>): T {
    if (!this.instances.has(type)) {
      throw new Error(`${type.name} is not registered in the ServiceLocator`);
    }
    return this.instances.get(type) as T;
  }

  isRegistered<T>(type: Type<T>): boolean {
    return this.instances.has(type);
  }
}
