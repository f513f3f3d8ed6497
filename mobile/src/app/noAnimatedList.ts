// What react-native-web's Animated gets for its FlatList and SectionList (see
// metro.config.js): nothing in the app animates a list, and the real ones would
// bring the whole list machinery into the first chunk. A list that needs them
// fails plainly here.
function NoAnimatedList(): never {
  throw new Error('Animated.FlatList and Animated.SectionList are left out of the web build (metro.config.js)');
}

export default NoAnimatedList;
