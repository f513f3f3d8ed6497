// What the stack navigator's InteractionManager module gets for 'react-native' (see
// metro.config.js): it reads the one export through `import * as`, which in a
// browser would bring every react-native-web component into the first chunk.
import { InteractionManager } from 'react-native';

export { InteractionManager };
