// What Paper loads as its fallback icon font (see metro.config.js): the app's own
// set, so that the font's whole glyph map stays out of the bundle. Paper draws its
// icons through the app's `paperSettings` anyway.
import { MaterialCommunityIcons } from './icons';

export default MaterialCommunityIcons;
