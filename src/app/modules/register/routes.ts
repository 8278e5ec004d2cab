export const Routes = {
  initial: '/',
  presentation: '/presentation_page',
  personRegistration: '/person_registration_page',
  addressRegistration: '/address_registration_page',
  contactRegistration: '/contact_registration_page',
  acceptanceTerm: '/acceptance_term_page',
  awaitRegister: '/await_register_page',
  emergencyButton: '/emergency_button_page',
  testButtonEmergency: '/test_button_emergency_page',
  privacyPolicy: '/privacy_policy_page',
  contactUs: '/contact_us_page',
} as const;

export type RoutePath = (typeof Routes)[keyof typeof Routes];
