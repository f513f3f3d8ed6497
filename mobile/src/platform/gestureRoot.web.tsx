// The browser: nothing in the app uses gesture-handler there (the carousel and the
// navigators take the browser's own scrolling and pointer events), so a plain view
// keeps it and reanimated, which it brings, out of the page.
export { View as GestureRoot } from 'react-native';
