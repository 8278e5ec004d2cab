import { prefetchImages } from '@/platform/image_prefetch';

/* eslint-disable @typescript-eslint/no-require-imports -- a require inside the function is what
   defers the modules' evaluation until the start screen is up; the casts keep their types. */
type EmergencyModule = typeof import('./ui/pages/emergency_button_page');
type AlarmImagesModule = typeof import('./ui/components/alarm_images');

/**
 * Readies the emergency screen while the start progress runs, so that an enrolled person's hold
 * control is drawn as soon as the start decision opens it: its module (the route table's screen)
 * is evaluated and, on the web, its images are fetched and decoded.
 */
export function prepareEmergencyScreen(): void {
  require('./ui/pages/emergency_button_page') as EmergencyModule;
  const { allAlarmImages } = require('./ui/components/alarm_images') as AlarmImagesModule;
  prefetchImages(allAlarmImages());
}
/* eslint-enable @typescript-eslint/no-require-imports */
