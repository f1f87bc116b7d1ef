// The screens' many visits, second share, and the Odds Sheet's over the Counter.
import { overlayVisits, screenVisits } from './reentryKit';

screenVisits(1, 4);
overlayVisits();
