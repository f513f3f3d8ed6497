// Imported by the entry before the app's other code, so that these requests leave
// before the rest of the bundle is evaluated.
import { startHomeLoads } from './homeLoads';

startHomeLoads();
