import type { ComponentType } from 'react';

import { Routes, type RoutePath } from './routes';
import { InitialPage } from './ui/pages/load_page';

export interface AppRoute {
  path: RoutePath;
  /**
   * The route's screen, looked up when the route is first shown: only the start screen's code
   * runs before the first frame, the other screens' modules are evaluated when they are needed.
   */
  getScreen: () => ComponentType;
}

/* eslint-disable @typescript-eslint/no-require-imports -- a require inside the getter is what
   defers a screen module's evaluation; the casts keep the screens' own types. */
type PresentationModule = typeof import('./ui/pages/presentation_page');
type PersonModule = typeof import('./ui/pages/register/person_registration_page');
type AddressModule = typeof import('./ui/pages/register/address_register_page');
type ContactModule = typeof import('./ui/pages/register/contact_register_page');
type TermModule = typeof import('./ui/pages/register/acceptance_term_page');
type AwaitModule = typeof import('./ui/pages/await_register_page');
type EmergencyModule = typeof import('../emergency/ui/pages/emergency_button_page');
type TestModule = typeof import('../emergency/ui/pages/test_button_emergency_page');
type PolicyModule = typeof import('./ui/pages/menu/privacy_policy_page');
type ContactUsModule = typeof import('./ui/pages/contact_us_page');

/** The route table, mounted at "/". Every route is a plain page without arguments. */
export const RegisterModule: { readonly routes: readonly AppRoute[] } = {
  routes: [
    { path: Routes.initial, getScreen: () => InitialPage },
    {
      path: Routes.presentation,
      getScreen: () =>
        (require('./ui/pages/presentation_page') as PresentationModule).PresentationPage,
    },
    {
      path: Routes.personRegistration,
      getScreen: () =>
        (require('./ui/pages/register/person_registration_page') as PersonModule)
          .PersonRegistrationPage,
    },
    {
      path: Routes.addressRegistration,
      getScreen: () =>
        (require('./ui/pages/register/address_register_page') as AddressModule).AddressRegisterPage,
    },
    {
      path: Routes.contactRegistration,
      getScreen: () =>
        (require('./ui/pages/register/contact_register_page') as ContactModule).ContactRegisterPage,
    },
    {
      path: Routes.acceptanceTerm,
      getScreen: () =>
        (require('./ui/pages/register/acceptance_term_page') as TermModule).AcceptanceTermPage,
    },
    {
      path: Routes.awaitRegister,
      getScreen: () => (require('./ui/pages/await_register_page') as AwaitModule).AwaitRegisterPage,
    },
    {
      path: Routes.emergencyButton,
      getScreen: () =>
        (require('../emergency/ui/pages/emergency_button_page') as EmergencyModule)
          .EmergencyButtonPage,
    },
    {
      path: Routes.testButtonEmergency,
      getScreen: () =>
        (require('../emergency/ui/pages/test_button_emergency_page') as TestModule)
          .TestButtonEmergencyPage,
    },
    {
      path: Routes.privacyPolicy,
      getScreen: () =>
        (require('./ui/pages/menu/privacy_policy_page') as PolicyModule).PrivacyPolicyPage,
    },
    {
      path: Routes.contactUs,
      getScreen: () => (require('./ui/pages/contact_us_page') as ContactUsModule).ContactUsPage,
    },
  ],
};
/* eslint-enable @typescript-eslint/no-require-imports */
