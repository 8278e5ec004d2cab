import type { Platform } from '../platform/types';
import type { RecordActions } from './shared/auth/infra/models/dao/record_actions';
import type { Navigator } from './navigation';

type Type<T> = abstract new (...args: any[]) => T;
type Factory<T> = (module: AppModule) => T;

/** What every store may need from outside: the platform, the record boxes and navigation. */
export interface AppServices {
  platform: Platform;
  records: RecordActions;
  navigator: Navigator;
}

/**
 * The bindings: lazily created singletons looked up by class. Each store is built on its first
 * lookup and shared for the whole run. Tests build a fresh module with fake services.
 */
export class AppModule {
  private readonly factories = new Map<Type<unknown>, Factory<unknown>>();
  private readonly instances = new Map<Type<unknown>, unknown>();

  constructor(readonly services: AppServices) {}

  bind<T>(type: Type<T>, factory: Factory<T>): this {
    this.factories.set(type, factory);
    return this;
  }

  get<T>(type: Type<T>): T {
    if (this.instances.has(type)) return this.instances.get(type) as T;
    const factory = this.factories.get(type);
    if (!factory) throw new Error(`No binding for ${type.name}`);
    const instance = factory(this) as T;
    this.instances.set(type, instance);
    return instance;
  }
}
