/*
 * Ties each route name to the component that draws it. `HomeSc` is imported directly and can draw
 * at once, while the other screens are `lazyScreen` wrappers whose loaders all go through `later`.
 * Screens that need a sign-in are wrapped once more by `memberOnly` as the registry is built, so
 * the gate stands in front of the lazy component.
 */
import type React from 'react';

import { HomeSc } from '../screens/home/HomeSc';
import { lazyScreen } from './lazyScreen';
import { memberOnly } from './memberOnly';
import type { RouteName } from './routes';
import type { AppScreenProps } from './screenProps';

/**
 * A mapped type over `RouteName`: a route added there without a screen here does not compile.
 */
type Registry = { [R in RouteName]: React.ComponentType<AppScreenProps<R>> };

// Every screen but the first is fetched when the first of them opens (or when idle).
const later = () => import('./lazyScreens');
/**
 * The import sits inside a function, so evaluating this module fetches nothing. Repeated calls
 * resolve to the same loaded module, and each loader merely picks its own export from it.
 */
const Aboutus = lazyScreen<'Aboutus'>(() => later().then((m) => m.Aboutus));
const Biography = lazyScreen<'Biography'>(() => later().then((m) => m.Biography));
const Forgot = lazyScreen<'Forgot'>(() => later().then((m) => m.Forgot));
const Login = lazyScreen<'Login'>(() => later().then((m) => m.Login));
/**
 * This is the ungated screen; the registry holds the `memberOnly` wrapper, which copies `preload`
 * across so the gated screen can still be fetched ahead.
 */
const Profile = lazyScreen<'Profile'>(() => later().then((m) => m.Profile));
const ProfileSoc = lazyScreen<'ProfileSoc'>(() => later().then((m) => m.ProfileSoc));
const Register = lazyScreen<'Register'>(() => later().then((m) => m.Register));
const Verify = lazyScreen<'Verify'>(() => later().then((m) => m.Verify));
const VerifyForgot = lazyScreen<'VerifyForgot'>(() => later().then((m) => m.VerifyForgot));
const BookDetail = lazyScreen<'BookDetail'>(() => later().then((m) => m.BookDetail));
/**
 * A tab's root, yet loaded late like `ReflectionSc`: only the first tab's root is needed for the
 * first drawing.
 */
const MinistryBook = lazyScreen<'MinistryBook'>(() => later().then((m) => m.MinistryBook));
const Search = lazyScreen<'Search'>(() => later().then((m) => m.Search));
const FreeBook = lazyScreen<'FreeBook'>(() => later().then((m) => m.FreeBook));
const FreeBookList = lazyScreen<'FreeBookList'>(() => later().then((m) => m.FreeBookList));
const KidungDetail = lazyScreen<'KidungDetail'>(() => later().then((m) => m.KidungDetail));
const KidungList = lazyScreen<'KidungList'>(() => later().then((m) => m.KidungList));
const PodcastDetail = lazyScreen<'PodcastDetail'>(() => later().then((m) => m.PodcastDetail));
const PodcastList = lazyScreen<'PodcastList'>(() => later().then((m) => m.PodcastList));
const ReflectionHistory = lazyScreen<'ReflectionHistory'>(() => later().then((m) => m.ReflectionHistory));
const ReflectionSc = lazyScreen<'ReflectionSc'>(() => later().then((m) => m.ReflectionSc));

/**
 * The four message screens are gated in the registry. Wrapping happens once, at module load,
 * because a wrapper made during rendering would be a new component type and remount its screen.
 */
const MessageList = lazyScreen<'MessageList'>(() => later().then((m) => m.MessageList));
const Message = lazyScreen<'Message'>(() => later().then((m) => m.Message));
const NewMessage = lazyScreen<'NewMessage'>(() => later().then((m) => m.NewMessage));
const MessageDetail = lazyScreen<'MessageDetail'>(() => later().then((m) => m.MessageDetail));
const Book = lazyScreen<'Book'>(() => later().then((m) => m.Book));
const GlossaryList = lazyScreen<'GlossaryList'>(() => later().then((m) => m.GlossaryList));
const Testimony = lazyScreen<'Testimony'>(() => later().then((m) => m.Testimony));
/**
 * Hides the browser's global `Notification` within this module.
 */
const Notification = lazyScreen<'Notification'>(() => later().then((m) => m.Notification));
const Settings = lazyScreen<'Settings'>(() => later().then((m) => m.Settings));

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
  Settings,
};
