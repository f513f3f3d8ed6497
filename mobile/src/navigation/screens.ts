import type React from 'react';

import { HomeSc } from '../screens/home/HomeSc';
import { PlaceholderScreen } from './PlaceholderScreen';
import type { RouteName } from './routes';
import type { AppScreenProps } from './screenProps';

type Registry = { [R in RouteName]: React.ComponentType<AppScreenProps<R>> };

// The placeholder takes any route; a built screen replaces its entry here.
const placeholder = PlaceholderScreen;

/** Route name → the screen it opens. */
export const SCREENS: Registry = {
  HomeSc,
  MinistryBook: placeholder,
  ReflectionSc: placeholder,
  ReflectionHistory: placeholder,
  Login: placeholder,
  Register: placeholder,
  Verify: placeholder,
  ProfileSoc: placeholder,
  Profile: placeholder,
  Forgot: placeholder,
  VerifyForgot: placeholder,
  BookDetail: placeholder,
  Book: placeholder,
  Search: placeholder,
  FreeBookList: placeholder,
  FreeBook: placeholder,
  KidungList: placeholder,
  KidungDetail: placeholder,
  PodcastList: placeholder,
  PodcastDetail: placeholder,
  MessageList: placeholder,
  Message: placeholder,
  NewMessage: placeholder,
  MessageDetail: placeholder,
  GlossaryList: placeholder,
  Testimony: placeholder,
  Notification: placeholder,
  Aboutus: placeholder,
  Biography: placeholder,
};
