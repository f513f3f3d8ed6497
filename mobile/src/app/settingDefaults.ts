// Development defaults: the service and web build that `npm start` runs locally.
export const SETTING_DEFAULTS = {
  API_URL: 'http://localhost:8080',
  LINK_BASE_URL: 'http://localhost:8081',
  GOOGLE_CLIENT_ID: '',
  DYNAMIC_LINK_PREFIX: 'http://localhost:8080/l',
  ANDROID_PACKAGE_NAME: 'org.orvia.app',
  IOS_BUNDLE_ID: 'org.orvia.app',
  APP_STORE_ID: '',
  FACEBOOK_APP_ID: '',
  SAMPLE_BOOK_URL: 'http://localhost:8080/epubjs/sample.epub',
} as const;
