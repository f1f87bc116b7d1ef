// The screens' many visits, third share.
import { screenVisits } from './reentryKit';

screenVisits(2, 4);
