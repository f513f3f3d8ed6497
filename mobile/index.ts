// First, as gesture-handler asks on phones (the browser's form brings nothing).
import './src/platform/gestureRoot';
// Then the home's first requests, so that they are on the way while the rest starts.
import './src/screens/home/startHomeLoads';
import { registerRootComponent } from 'expo';

import App from './src/app/App';
import { registerAudioService } from './src/platform/audio';
import { startAppStore } from './src/store';

// The saved state is read while React gets ready to draw.
startAppStore();
registerRootComponent(App);
// Lock-screen and notification presses reach the player through its service.
registerAudioService();
// Once the app is drawn and settled: the web's offline start and reading ahead,
// loaded with the screens that open later.
setTimeout(() => {
  import('./src/navigation/lazyScreens').then((m) => m.startOffline()).catch(() => undefined);
}, 3000);
