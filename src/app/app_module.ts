import type { AppServices } from './app_services';
import { ContactRegistartionStore } from './modules/register/stores/contact_registration_store';
import { AcceptanceTermStore } from './modules/register/stores/acceptance_term_store';
import { AddressRegistrationStore } from './modules/register/stores/address_registration_store';
import { EmergencyButtonStore } from './modules/register/stores/emergency_button_store';
import { PersonRegistrationStore } from './modules/register/stores/person_registration_store';
import { RegistrationDrafts } from './modules/register/stores/registration_drafts';
import { TestButtonEmergencyStore } from './modules/register/stores/test_button_emergency_store';
import { DialogController } from './modules/register/ui/components/dialog_controller';
import { AppStore } from './utils/app_store';
import { KivBlockStore } from './modules/kiv/kiv_block_store';
import { OrvelValidatorStore } from './modules/kiv/orvel_validator_store';
import { AwaitRegisterStore } from './modules/register/stores/await_register_store';
import { buildPessoaCompleto } from './shared/auth/domain/entities/pessoaCompleto';

type Type<T> = abstract new (...args: any[]) => T;
type Factory<T> = (module: AppModule) => T;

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

/** The application's bindings: every store, each built on its first lookup. */
export function createAppModule(services: AppServices): AppModule {
  const module = new AppModule(services);
  module
    .bind(DialogController, () => new DialogController())
    .bind(AppStore, (m) => new AppStore(m.services))
    .bind(PersonRegistrationStore, (m) => new PersonRegistrationStore(m.services));
  // Registration stores
  module
    .bind(AddressRegistrationStore, (m) => new AddressRegistrationStore(m.services))
    .bind(AcceptanceTermStore, (m) => new AcceptanceTermStore(m.services))
    .bind(RegistrationDrafts, () => new RegistrationDrafts());
  // Contact form
  module.bind(ContactRegistartionStore, (m) => new ContactRegistartionStore(m.services));
  // Enrolment
  module
    .bind(KivBlockStore, (m) => new KivBlockStore(m.services))
    .bind(OrvelValidatorStore, (m) => {
      const person = m.get(PersonRegistrationStore);
      return new OrvelValidatorStore(
        m.get(KivBlockStore),
        person,
        m.get(AddressRegistrationStore),
        (record, address, hashDevice) => buildPessoaCompleto(record, address, hashDevice, person),
        m.services,
      );
    })
    .bind(
      AwaitRegisterStore,
      (m) =>
        new AwaitRegisterStore(
          m.get(OrvelValidatorStore),
          m.get(PersonRegistrationStore),
          m.services.platform.log,
        ),
    );
  // Alarm stores
  module
    .bind(
      EmergencyButtonStore,
      (m) => new EmergencyButtonStore(m.get(PersonRegistrationStore), m.services),
    )
    .bind(
      TestButtonEmergencyStore,
      (m) => new TestButtonEmergencyStore(m.get(PersonRegistrationStore), m.services),
    );
  return module;
}
