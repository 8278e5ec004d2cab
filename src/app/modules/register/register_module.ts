import type { ComponentType } from 'react';

import { Routes, type RoutePath } from './routes';
import { AwaitRegisterPage } from './ui/pages/await_register_page';
import { ContactUsPage } from './ui/pages/contact_us_page';
import { EmergencyButtonPage } from './ui/pages/emergency_button_page';
import { InitialPage } from './ui/pages/load_page';
import { PrivacyPolicyPage } from './ui/pages/menu/privacy_policy_page';
import { TestButtonEmergencyPage } from './ui/pages/menu/test_button_emergency_page';
import { PresentationPage } from './ui/pages/presentation_page';
import { AcceptanceTermPage } from './ui/pages/register/acceptance_term_page';
import { AddressRegisterPage } from './ui/pages/register/address_register_page';
import { ContactRegisterPage } from './ui/pages/register/contact_register_page';
import { PersonRegistrationPage } from './ui/pages/register/person_registration_page';

export interface AppRoute {
  path: RoutePath;
  screen: ComponentType;
}

/** The route table, mounted at "/". Every route is a plain page without arguments. */
export const RegisterModule: { readonly routes: readonly AppRoute[] } = {
  routes: [
    { path: Routes.initial, screen: InitialPage },
    { path: Routes.presentation, screen: PresentationPage },
    { path: Routes.personRegistration, screen: PersonRegistrationPage },
    { path: Routes.addressRegistration, screen: AddressRegisterPage },
    { path: Routes.contactRegistration, screen: ContactRegisterPage },
    { path: Routes.acceptanceTerm, screen: AcceptanceTermPage },
    { path: Routes.awaitRegister, screen: AwaitRegisterPage },
    { path: Routes.emergencyButton, screen: EmergencyButtonPage },
    { path: Routes.testButtonEmergency, screen: TestButtonEmergencyPage },
    { path: Routes.privacyPolicy, screen: PrivacyPolicyPage },
    { path: Routes.contactUs, screen: ContactUsPage },
  ],
};
