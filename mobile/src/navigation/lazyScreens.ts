// Every screen but the first, in one chunk: a chunk per screen would leave the modules
// they share (Paper's forms, lists, dialogs …) in a common chunk that the browser must
// load before the first screen can draw.
export { Aboutus } from '../screens/about/Aboutus';
export { Biography } from '../screens/about/Biography';
export { Forgot } from '../screens/account/Forgot';
export { Login } from '../screens/account/Login';
export { Profile } from '../screens/account/Profile';
export { ProfileSoc } from '../screens/account/ProfileSoc';
export { Register } from '../screens/account/Register';
export { Verify } from '../screens/account/Verify';
export { VerifyForgot } from '../screens/account/VerifyForgot';
export { BookDetail } from '../screens/book/BookDetail';
export { MinistryBook } from '../screens/book/MinistryBook';
export { Search } from '../screens/book/Search';
export { FreeBook } from '../screens/book/FreeBook';
export { FreeBookList } from '../screens/book/FreeBookList';
export { KidungDetail } from '../screens/hymn/KidungDetail';
export { KidungList } from '../screens/hymn/KidungList';
export { PodcastDetail } from '../screens/podcast/PodcastDetail';
export { PodcastList } from '../screens/podcast/PodcastList';
export { ReflectionHistory } from '../screens/reflection/ReflectionHistory';
export { ReflectionSc } from '../screens/reflection/ReflectionSc';
export { MessageList } from '../screens/message/MessageList';
export { Message } from '../screens/message/Message';
export { NewMessage } from '../screens/message/NewMessage';
export { MessageDetail } from '../screens/message/MessageDetail';
export { Book } from '../screens/book/Book';
export { GlossaryList } from '../screens/community/GlossaryList';
export { Testimony } from '../screens/community/Testimony';
export { Notification } from '../screens/community/Notification';
export { Settings } from '../screens/settings/Settings';
// Not screens, but code the first drawing does without, in the same chunk for the same
// reason: the offline start, and the device's side of the kept reading answers.
export { startOffline } from '../app/offlineStart';
export * as offlineShelf from '../services/offlineShelf';
