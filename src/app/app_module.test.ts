import { createFakePlatform } from '../test_support/fakes';
import { AppModule, createAppModule } from './app_module';
import { AcceptanceTermStore } from './modules/register/stores/acceptance_term_store';
import { AddressRegistrationStore } from './modules/register/stores/address_registration_store';
import { AwaitRegisterStore } from './modules/register/stores/await_register_store';
import { ContactRegistartionStore } from './modules/register/stores/contact_registration_store';
import { EmergencyButtonStore } from './modules/emergency/stores/emergency_button_store';
import { PersonRegistrationStore } from './modules/register/stores/person_registration_store';
import { RegistrationDrafts } from './modules/register/stores/registration_drafts';
import { TestButtonEmergencyStore } from './modules/emergency/stores/test_button_emergency_store';
import { KivBlockStore } from './modules/kiv/kiv_block_store';
import { OrvelValidatorStore } from './modules/kiv/orvel_validator_store';
import { appNavigator } from './navigation';
import { MemoryRecords } from '../test_support/memory_records';
import { AppStore } from './utils/app_store';

const services = () => ({
  platform: createFakePlatform(),
  records: new MemoryRecords(),
  navigator: appNavigator,
});

describe('the application bindings', () => {
  it.each([
    ['AppStore', AppStore],
    ['PersonRegistrationStore', PersonRegistrationStore],
    ['EmergencyButtonStore', EmergencyButtonStore],
    ['AddressRegistrationStore', AddressRegistrationStore],
    ['RegistrationDrafts', RegistrationDrafts],
    ['ContactRegistartionStore', ContactRegistartionStore],
    ['AcceptanceTermStore', AcceptanceTermStore],
    ['KivBlockStore', KivBlockStore],
    ['OrvelValidatorStore', OrvelValidatorStore],
    ['AwaitRegisterStore', AwaitRegisterStore],
    ['TestButtonEmergencyStore', TestButtonEmergencyStore],
  ] as const)('%s, looked up first, is built of its class and then shared', (_name, type) => {
    const module = createAppModule(services());
    const store = module.get<object>(type);
    expect(store).toBeInstanceOf(type);
    expect(module.get<object>(type)).toBe(store);
  });
});

describe('deferred bindings', () => {
  class First {}
  class Second {}
  class Third {}
  class Unbound {}

  function moduleWithThree() {
    const loaded: string[] = [];
    const module = new AppModule(services())
      .bindDeferred(
        () => (loaded.push('First'), First),
        () => new First(),
      )
      .bindDeferred(
        () => (loaded.push('Second'), Second),
        () => new Second(),
      )
      .bindDeferred(
        () => (loaded.push('Third'), Third),
        () => new Third(),
      );
    return { module, loaded };
  }

  it.each([
    ['the first', First, ['First']],
    ['the second', Second, ['First', 'Second']],
    ['the third', Third, ['First', 'Second', 'Third']],
  ])('a lookup of %s loads the bindings up to it and no further', (_case, type, expected) => {
    const { module, loaded } = moduleWithThree();
    expect(loaded).toEqual([]);
    expect(module.get<object>(type)).toBeInstanceOf(type);
    expect(loaded).toEqual(expected);
  });

  it('loads each binding once and keeps one instance', () => {
    const { module, loaded } = moduleWithThree();
    const third = module.get(Third);
    expect(module.get(First)).toBe(module.get(First));
    expect(module.get(Third)).toBe(third);
    expect(loaded).toEqual(['First', 'Second', 'Third']);
  });

  it('a class bound nowhere is refused after every binding was loaded', () => {
    const { module, loaded } = moduleWithThree();
    expect(() => module.get(Unbound)).toThrow('No binding for Unbound');
    expect(loaded).toEqual(['First', 'Second', 'Third']);
  });
});
