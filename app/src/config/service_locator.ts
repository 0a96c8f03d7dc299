/**
 * A process-wide registry of services, looked up by their class. Start-up registers each once;
 * screens fetch the one instance where they need it.
 */
type ServiceKey<T> = abstract new (...args: never[]) => T;

class ServiceLocator {
  private readonly services = new Map<ServiceKey<unknown>, unknown>();

  /** Registers the one instance of a service; a second registration is a start-up bug. */
  registerSingleton<T>(key: ServiceKey<T>, instance: T): void {
    if (this.services.has(key)) throw new Error(`${key.name} is already registered`);
    this.services.set(key, instance);
  }

  get<T>(key: ServiceKey<T>): T {
    if (!this.services.has(key)) throw new Error(`${key.name} is not registered`);
    return this.services.get(key) as T;
  }

  resetForTests(): void {
    this.services.clear();
  }
}

export const locator = new ServiceLocator();
