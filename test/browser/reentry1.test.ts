// The screens' many visits, first share (the kit deals the screens over four files).
import { screenVisits } from './reentryKit';

screenVisits(0, 4);
