/** Screens an announcement may open when its push message is tapped ("" : the notification screen). */
export const ANNOUNCEMENT_PAGES = [
  '',
  'HomeSc',
  'ReflectionSc',
  'MinistryBook',
  'KidungList',
  'PodcastList',
  'FreeBookList',
  'MessageList',
  'GlossaryList',
  'Testimony',
] as const;
