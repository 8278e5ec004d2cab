import type { AppServices } from './app_services';
import { PersonRegistrationStore } from './modules/register/stores/person_registration_store';
import { DialogController } from './modules/register/ui/components/dialog_controller';
import { AppStore } from './utils/app_store';

type Type<T> = abstract new (...args: any[]) => T;
type Factory<T> = (module: AppModule) => T;

interface DeferredBinding {
  load: () => Type<unknown>;
  factory: (module: AppModule, loaded: Type<unknown>) => unknown;
}

/**
 * The bindings: lazily created singletons looked up by class. Each store is built on its first
 * lookup and shared for the whole run. Tests build a fresh module with fake services.
 */
export class AppModule {
  private readonly factories = new Map<Type<unknown>, Factory<unknown>>();
  private readonly instances = new Map<Type<unknown>, unknown>();
  private readonly deferred: DeferredBinding[] = [];

  constructor(readonly services: AppServices) {}

  bind<T>(type: Type<T>, factory: Factory<T>): this {
    this.factories.set(type, factory);
    return this;
  }

  /**
   * A binding whose class comes from `load`, which evaluates the class's module. A lookup of a
   * class with no binding yet loads the deferred bindings in the order they were made until one
   * gives that class; the caller holds the class, so its own module is already evaluated and
   * bindings listed in the order the screens reach them load nothing else.
   */
  bindDeferred<C extends Type<unknown>>(
    load: () => C,
    factory: (module: AppModule, loaded: C) => InstanceType<C>,
  ): this {
    this.deferred.push({ load, factory: factory as DeferredBinding['factory'] });
    return this;
  }

  get<T>(type: Type<T>): T {
    if (this.instances.has(type)) return this.instances.get(type) as T;
    const factory = this.factories.get(type) ?? this.loadDeferred(type);
    if (!factory) throw new Error(`No binding for ${type.name}`);
    const instance = factory(this) as T;
    this.instances.set(type, instance);
    return instance;
  }

  private loadDeferred(type: Type<unknown>): Factory<unknown> | undefined {
    while (this.deferred.length > 0) {
      const { load, factory } = this.deferred.shift()!;
      const loaded = load();
      this.factories.set(loaded, (module) => factory(module, loaded));
      if (loaded === type) return this.factories.get(loaded);
    }
    return undefined;
  }
}

/* eslint-disable @typescript-eslint/no-require-imports -- a require inside the loader is what
   defers a store module's evaluation; the casts keep the modules' own types. */
type EmergencyModule = typeof import('./modules/emergency/stores/emergency_button_store');
type AddressModule = typeof import('./modules/register/stores/address_registration_store');
type DraftsModule = typeof import('./modules/register/stores/registration_drafts');
type ContactModule = typeof import('./modules/register/stores/contact_registration_store');
type TermModule = typeof import('./modules/register/stores/acceptance_term_store');
type KivModule = typeof import('./modules/kiv/kiv_block_store');
type ValidatorModule = typeof import('./modules/kiv/orvel_validator_store');
type AwaitModule = typeof import('./modules/register/stores/await_register_store');
type TestModule = typeof import('./modules/emergency/stores/test_button_emergency_store');
type PessoaCompletoModule = typeof import('./shared/auth/domain/entities/pessoaCompleto');
const stores = {
  emergency: () => require('./modules/emergency/stores/emergency_button_store') as EmergencyModule,
  address: () => require('./modules/register/stores/address_registration_store') as AddressModule,
  drafts: () => require('./modules/register/stores/registration_drafts') as DraftsModule,
  contact: () => require('./modules/register/stores/contact_registration_store') as ContactModule,
  term: () => require('./modules/register/stores/acceptance_term_store') as TermModule,
  kiv: () => require('./modules/kiv/kiv_block_store') as KivModule,
  validator: () => require('./modules/kiv/orvel_validator_store') as ValidatorModule,
  await: () => require('./modules/register/stores/await_register_store') as AwaitModule,
  test: () => require('./modules/emergency/stores/test_button_emergency_store') as TestModule,
};
const pessoaCompleto = () =>
  require('./shared/auth/domain/entities/pessoaCompleto') as PessoaCompletoModule;
/* eslint-enable @typescript-eslint/no-require-imports */

/**
 * The application's bindings: every store, each built on its first lookup. The start screen's
 * stores (and the dialogs' controller) are bound directly; the others' modules are evaluated
 * when a screen first needs them, in the order a start reaches them: the emergency screen of an
 * enrolled person first, then the registration screens in their order, the enrolment, the test.
 */
export function createAppModule(services: AppServices): AppModule {
  const module = new AppModule(services);
  module
    .bind(DialogController, () => new DialogController())
    .bind(AppStore, (m) => new AppStore(m.services))
    .bind(PersonRegistrationStore, (m) => new PersonRegistrationStore(m.services));
  module
    .bindDeferred(
      () => stores.emergency().EmergencyButtonStore,
      (m, Store) => new Store(m.get(PersonRegistrationStore), m.services),
    )
    // Registration stores
    .bindDeferred(
      () => stores.address().AddressRegistrationStore,
      (m, Store) => new Store(m.services),
    )
    .bindDeferred(
      () => stores.drafts().RegistrationDrafts,
      (_m, Drafts) => new Drafts(),
    )
    .bindDeferred(
      () => stores.contact().ContactRegistartionStore,
      (m, Store) => new Store(m.services),
    )
    .bindDeferred(
      () => stores.term().AcceptanceTermStore,
      (m, Store) => new Store(m.services),
    )
    // Enrolment
    .bindDeferred(
      () => stores.kiv().KivBlockStore,
      (m, Store) => new Store(m.services),
    )
    .bindDeferred(
      () => stores.validator().OrvelValidatorStore,
      (m, Store) => {
        const person = m.get(PersonRegistrationStore);
        return new Store(
          m.get(stores.kiv().KivBlockStore),
          person,
          m.get(stores.address().AddressRegistrationStore),
          (record, address, hashDevice) =>
            pessoaCompleto().buildPessoaCompleto(record, address, hashDevice, person),
          m.services,
        );
      },
    )
    .bindDeferred(
      () => stores.await().AwaitRegisterStore,
      (m, Store) =>
        new Store(
          m.get(stores.validator().OrvelValidatorStore),
          m.get(PersonRegistrationStore),
          m.services.platform.log,
        ),
    )
    // Alarm test
    .bindDeferred(
      () => stores.test().TestButtonEmergencyStore,
      (m, Store) => new Store(m.get(PersonRegistrationStore), m.services),
    );
  return module;
}
