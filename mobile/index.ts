import 'react-native-gesture-handler';
import { registerRootComponent } from 'expo';

import App from './src/app/App';
import { registerAudioService } from './src/platform/audio';

registerRootComponent(App);
// Lock-screen and notification presses reach the player through its service.
registerAudioService();
