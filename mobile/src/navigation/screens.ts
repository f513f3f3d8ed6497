import type React from 'react';

import { Aboutus } from '../screens/about/Aboutus';
import { Biography } from '../screens/about/Biography';
import { Forgot } from '../screens/account/Forgot';
import { Login } from '../screens/account/Login';
import { Profile } from '../screens/account/Profile';
import { ProfileSoc } from '../screens/account/ProfileSoc';
import { Register } from '../screens/account/Register';
import { Verify } from '../screens/account/Verify';
import { VerifyForgot } from '../screens/account/VerifyForgot';
import { HomeSc } from '../screens/home/HomeSc';
import { ReflectionHistory } from '../screens/reflection/ReflectionHistory';
import { ReflectionSc } from '../screens/reflection/ReflectionSc';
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
  ReflectionSc,
  ReflectionHistory,
  Login,
  Register,
  Verify,
  ProfileSoc,
  Profile,
  Forgot,
  VerifyForgot,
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
  Aboutus,
  Biography,
};
