/*
 * Puts the admin console together: it declares which kinds of record it has, which screens each
 * one offers, and the look shared by all of them. App hands the data and auth providers, the
 * texts, the sign-in page, the layout and the theme to ConsoleAdmin, and passes the resources as
 * its children. From these react-admin builds the routes. The name of a resource is both the first
 * part of its address and the name given to the data provider with each call, so renaming one
 * changes the links and the requests together.
 */
import ArticleIcon from '@mui/icons-material/Article';
import BadgeIcon from '@mui/icons-material/Badge';
import CardGiftcardIcon from '@mui/icons-material/CardGiftcard';
import GroupIcon from '@mui/icons-material/Group';
import SupervisorAccountIcon from '@mui/icons-material/SupervisorAccount';
import FormatQuoteIcon from '@mui/icons-material/FormatQuote';
import HistoryIcon from '@mui/icons-material/History';
import LibraryMusicIcon from '@mui/icons-material/LibraryMusic';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import PodcastsIcon from '@mui/icons-material/Podcasts';
import RecordVoiceOverIcon from '@mui/icons-material/RecordVoiceOver';
import TodayIcon from '@mui/icons-material/Today';
import ViewCarouselIcon from '@mui/icons-material/ViewCarousel';
import TranslateIcon from '@mui/icons-material/Translate';
import InboxIcon from '@mui/icons-material/Inbox';
import { BRAND } from 'orvia-contract/values';
import RateReviewIcon from '@mui/icons-material/RateReview';
import ForumIcon from '@mui/icons-material/Forum';
import VolunteerActivismIcon from '@mui/icons-material/VolunteerActivism';
import CampaignIcon from '@mui/icons-material/Campaign';
import InsightsIcon from '@mui/icons-material/Insights';
import { Route } from 'react-router-dom';
import { CustomRoutes, Resource, defaultTheme, type DataProvider, type AuthProvider } from 'react-admin';

import { dataProvider as defaultDataProvider } from './api/dataProvider';
import { ConsoleAdmin } from './ConsoleAdmin';
import { authProvider as defaultAuthProvider } from './auth/authProvider';
import { LoginPage } from './auth/LoginPage';
import { i18nProvider } from './i18n/i18nProvider';
import { Layout } from './layout/Layout';
// Each page's code is fetched when it first opens (pages.ts).
import {
  ChangePasswordPage,
  TwoFactorPage,
  AuditList,
  HymnCreate,
  HymnEdit,
  HymnList,
  PodcastCreate,
  PodcastEdit,
  PodcastList,
  BookCreate,
  BookEdit,
  BookList,
  GlossaryCreate,
  GlossaryEdit,
  GlossaryList,
  BannerCreate,
  BannerEdit,
  BannerList,
  QuoteCreate,
  QuoteEdit,
  QuoteList,
  TestimonyCreate,
  TestimonyEdit,
  TestimonyList,
  BiographyCreate,
  BiographyEdit,
  BiographyList,
  PageEdit,
  ReflectionMonth,
  ReflectionCreate,
  ReflectionEdit,
  ReflectionList,
  StaffCreate,
  StaffEdit,
  StaffList,
  MessageEdit,
  MessageList,
  AppreciationList,
  MemberTestimonyList,
  ReviewList,
  AnnouncementCreate,
  AnnouncementEdit,
  AnnouncementList,
  StatsScreen,
  MemberList,
  MemberShow,
  FreeBookRequestEdit,
  FreeBookRequestList,
  MentorCreate,
  MentorEdit,
  MentorList,
} from './pages';

/**
 * The spreads are shallow, so what is written here replaces the default entry of the same name as
 * a whole. The palette is new and takes nothing over from defaultTheme's; colours not named in it
 * come from MUI. The components are spread once more for that reason: without it, the default
 * adjustments of all other components would be lost. An entry such as MuiTableSortLabel still
 * replaces the default one completely, so a default wanted there has to be repeated. In
 * pessimistic mode the list changes only after the data provider has answered, so a refused change
 * is never shown as done.
 */
const theme = {
  ...defaultTheme,
  palette: {
    primary: { main: BRAND.red },
    secondary: { main: BRAND.red },
    // Darker than the default red, so that a red text button holds 4.5:1 on the grey form toolbar.
    error: { main: '#b71c1c' },
    // Likewise for the warning notice (white on the default orange is 3.1:1).
    warning: { main: '#9a4a00' },
  },
  components: {
    ...defaultTheme.components,
    // A column's sort label is a target: at least 24 px high to hit.
    MuiTableSortLabel: { styleOverrides: { root: { minHeight: 24 } } },
    // Changes from a list are sent when confirmed, not after an undo notice a closed tab cuts short.
    RaBulkDeleteButton: { defaultProps: { mutationMode: 'pessimistic' } },
    RaBulkUpdateButton: { defaultProps: { mutationMode: 'pessimistic' } },
  },
};

/**
 * Both providers can be handed in, so that the whole console can run on other ones, for instance
 * in a test. The texts, theme, layout and sign-in page are fixed and cannot be exchanged this way.
 */
export interface AppProps {
  /**
   * Receives the reads and writes of all the resources below. When it is left out, or given as
   * undefined, the console's own provider is used.
   */
  dataProvider?: DataProvider;
  /**
   * Decides on sign-in and access for the whole console, with the same fallback. The two are
   * chosen separately: handing in only one leaves the other at its default, so a pair that shares
   * a session should be given together.
   */
  authProvider?: AuthProvider;
}

/**
 * Holds no state and only describes the console. The screens come from the pages module, and
 * ConsoleAdmin sets up the contexts they need around them. Both defaults are module-level objects,
 * so a new render passes the same ones on and does not look like a change of provider. With
 * requireAuth, react-admin checks the sign-in before it shows the screens, instead of drawing them
 * first and leaving it to a refused request to send the visitor to the sign-in page.
 */
export function App({ dataProvider = defaultDataProvider, authProvider = defaultAuthProvider }: AppProps) {
  // A screen that is not given here has no route: audit can only be listed, members can be shown
  // but not edited, and pages has no list, so a page is opened by its id. Under reflections,
  // /reflections shows the month and the extra route /reflections/list the plain list; a fixed
  // word ranks above the id in the router, so "list" is not taken for a record.
  // recordRepresentation names the field that stands for a record in titles and references. The
  // two account pages belong to no resource and are therefore custom routes, still drawn inside
  // the layout.
  return (
    <ConsoleAdmin
      title="Orvia"
      dataProvider={dataProvider}
      authProvider={authProvider}
      i18nProvider={i18nProvider}
      loginPage={LoginPage}
      layout={Layout}
      theme={theme}
      requireAuth
      disableTelemetry
    >
      {/* First: where an admin lands. Others land on the first resource they may open. */}
      <Resource name="stats" icon={InsightsIcon} list={StatsScreen} />
      <Resource
        name="reflections"
        icon={TodayIcon}
        list={ReflectionMonth}
        edit={ReflectionEdit}
        create={ReflectionCreate}
        recordRepresentation="title"
      >
        <Route path="list" element={<ReflectionList />} />
      </Resource>
      <Resource
        name="quotes"
        icon={FormatQuoteIcon}
        list={QuoteList}
        edit={QuoteEdit}
        create={QuoteCreate}
        recordRepresentation="quote"
      />
      <Resource
        name="banners"
        icon={ViewCarouselIcon}
        list={BannerList}
        edit={BannerEdit}
        create={BannerCreate}
        recordRepresentation="id"
      />
      <Resource
        name="testimonies"
        icon={RecordVoiceOverIcon}
        list={TestimonyList}
        edit={TestimonyEdit}
        create={TestimonyCreate}
        recordRepresentation="name"
      />
      <Resource name="pages" edit={PageEdit} />
      <Resource
        name="biography"
        icon={ArticleIcon}
        list={BiographyList}
        edit={BiographyEdit}
        create={BiographyCreate}
        recordRepresentation="title"
      />
      <Resource
        name="hymns"
        icon={LibraryMusicIcon}
        list={HymnList}
        edit={HymnEdit}
        create={HymnCreate}
        recordRepresentation="title"
      />
      <Resource
        name="podcasts"
        icon={PodcastsIcon}
        list={PodcastList}
        edit={PodcastEdit}
        create={PodcastCreate}
        recordRepresentation="title"
      />
      <Resource
        name="books"
        icon={MenuBookIcon}
        list={BookList}
        edit={BookEdit}
        create={BookCreate}
        recordRepresentation="title"
      />
      <Resource
        name="glossary"
        icon={TranslateIcon}
        list={GlossaryList}
        edit={GlossaryEdit}
        create={GlossaryCreate}
        recordRepresentation="name"
      />
      <Resource
        name="staff"
        icon={BadgeIcon}
        list={StaffList}
        edit={StaffEdit}
        create={StaffCreate}
        recordRepresentation="email"
      />
      <Resource name="audit" icon={HistoryIcon} list={AuditList} />
      <Resource name="messages" icon={InboxIcon} list={MessageList} edit={MessageEdit} recordRepresentation="title" />
      <Resource name="reviews" icon={RateReviewIcon} list={ReviewList} recordRepresentation="memberName" />
      <Resource
        name="member-testimonies"
        icon={ForumIcon}
        list={MemberTestimonyList}
        recordRepresentation="memberName"
      />
      <Resource
        name="appreciations"
        icon={VolunteerActivismIcon}
        list={AppreciationList}
        recordRepresentation="memberName"
      />
      <Resource
        name="announcements"
        icon={CampaignIcon}
        list={AnnouncementList}
        edit={AnnouncementEdit}
        create={AnnouncementCreate}
        recordRepresentation="title"
      />
      <Resource
        name="free-book-requests"
        icon={CardGiftcardIcon}
        list={FreeBookRequestList}
        edit={FreeBookRequestEdit}
        recordRepresentation="bookTitle"
      />
      <Resource
        name="mentors"
        icon={SupervisorAccountIcon}
        list={MentorList}
        edit={MentorEdit}
        create={MentorCreate}
        recordRepresentation="name"
      />
      <Resource name="members" icon={GroupIcon} list={MemberList} show={MemberShow} recordRepresentation="email" />
      <CustomRoutes>
        <Route path="/account/password" element={<ChangePasswordPage />} />
        <Route path="/account/totp" element={<TwoFactorPage />} />
      </CustomRoutes>
    </ConsoleAdmin>
  );
}
