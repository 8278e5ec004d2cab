import type { Platform } from '../platform/types';
import type { RecordActions } from './shared/auth/infra/models/dao/record_actions';
import type { Navigator } from './navigation';

/** What every store may need from outside: the platform, the record boxes and navigation. */
export interface AppServices {
  platform: Platform;
  records: RecordActions;
  navigator: Navigator;
}
