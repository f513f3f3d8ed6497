import type React from 'react';

import { HomeSc } from '../screens/home/HomeSc';
import { lazyScreen } from './lazyScreen';
import { memberOnly } from './memberOnly';
import type { RouteName } from './routes';
import type { AppScreenProps } from './screenProps';

type Registry = { [R in RouteName]: React.ComponentType<AppScreenProps<R>> };

// Every screen but the first is fetched when it first opens.
const Aboutus = lazyScreen<'Aboutus'>(() => import('../screens/about/Aboutus').then((m) => m.Aboutus));
const Biography = lazyScreen<'Biography'>(() => import('../screens/about/Biography').then((m) => m.Biography));
const Forgot = lazyScreen<'Forgot'>(() => import('../screens/account/Forgot').then((m) => m.Forgot));
const Login = lazyScreen<'Login'>(() => import('../screens/account/Login').then((m) => m.Login));
const Profile = lazyScreen<'Profile'>(() => import('../screens/account/Profile').then((m) => m.Profile));
const ProfileSoc = lazyScreen<'ProfileSoc'>(() => import('../screens/account/ProfileSoc').then((m) => m.ProfileSoc));
const Register = lazyScreen<'Register'>(() => import('../screens/account/Register').then((m) => m.Register));
const Verify = lazyScreen<'Verify'>(() => import('../screens/account/Verify').then((m) => m.Verify));
const VerifyForgot = lazyScreen<'VerifyForgot'>(() =>
  import('../screens/account/VerifyForgot').then((m) => m.VerifyForgot),
);
const BookDetail = lazyScreen<'BookDetail'>(() => import('../screens/book/BookDetail').then((m) => m.BookDetail));
const MinistryBook = lazyScreen<'MinistryBook'>(() =>
  import('../screens/book/MinistryBook').then((m) => m.MinistryBook),
);
const Search = lazyScreen<'Search'>(() => import('../screens/book/Search').then((m) => m.Search));
const FreeBook = lazyScreen<'FreeBook'>(() => import('../screens/book/FreeBook').then((m) => m.FreeBook));
const FreeBookList = lazyScreen<'FreeBookList'>(() =>
  import('../screens/book/FreeBookList').then((m) => m.FreeBookList),
);
const KidungDetail = lazyScreen<'KidungDetail'>(() =>
  import('../screens/hymn/KidungDetail').then((m) => m.KidungDetail),
);
const KidungList = lazyScreen<'KidungList'>(() => import('../screens/hymn/KidungList').then((m) => m.KidungList));
const PodcastDetail = lazyScreen<'PodcastDetail'>(() =>
  import('../screens/podcast/PodcastDetail').then((m) => m.PodcastDetail),
);
const PodcastList = lazyScreen<'PodcastList'>(() =>
  import('../screens/podcast/PodcastList').then((m) => m.PodcastList),
);
const ReflectionHistory = lazyScreen<'ReflectionHistory'>(() =>
  import('../screens/reflection/ReflectionHistory').then((m) => m.ReflectionHistory),
);
const ReflectionSc = lazyScreen<'ReflectionSc'>(() =>
  import('../screens/reflection/ReflectionSc').then((m) => m.ReflectionSc),
);

const MessageList = lazyScreen<'MessageList'>(() =>
  import('../screens/message/MessageList').then((m) => m.MessageList),
);
const Message = lazyScreen<'Message'>(() => import('../screens/message/Message').then((m) => m.Message));
const NewMessage = lazyScreen<'NewMessage'>(() => import('../screens/message/NewMessage').then((m) => m.NewMessage));
const MessageDetail = lazyScreen<'MessageDetail'>(() =>
  import('../screens/message/MessageDetail').then((m) => m.MessageDetail),
);
const Book = lazyScreen<'Book'>(() => import('../screens/book/Book').then((m) => m.Book));
const GlossaryList = lazyScreen<'GlossaryList'>(() =>
  import('../screens/community/GlossaryList').then((m) => m.GlossaryList),
);
const Testimony = lazyScreen<'Testimony'>(() => import('../screens/community/Testimony').then((m) => m.Testimony));
const Notification = lazyScreen<'Notification'>(() =>
  import('../screens/community/Notification').then((m) => m.Notification),
);

/** Route name → the screen it opens. */
export const SCREENS: Registry = {
  HomeSc,
  MinistryBook,
  ReflectionSc,
  ReflectionHistory,
  Login,
  Register,
  Verify,
  ProfileSoc,
  Profile: memberOnly(Profile),
  Forgot,
  VerifyForgot,
  BookDetail,
  Book,
  Search,
  FreeBookList: memberOnly(FreeBookList),
  FreeBook: memberOnly(FreeBook),
  KidungList,
  KidungDetail,
  PodcastList,
  PodcastDetail,
  MessageList: memberOnly(MessageList),
  Message: memberOnly(Message),
  NewMessage: memberOnly(NewMessage),
  MessageDetail: memberOnly(MessageDetail),
  GlossaryList: memberOnly(GlossaryList),
  Testimony: memberOnly(Testimony),
  Notification,
  Aboutus,
  Biography,
};
