// The screens' many visits, fourth share.
import { screenVisits } from './reentryKit';

screenVisits(3, 4);
