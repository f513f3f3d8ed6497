// Fixed addresses so tests can assert on whole URLs.
process.env.EXPO_PUBLIC_API_URL = 'https://api.orvia.test';
process.env.EXPO_PUBLIC_LINK_BASE_URL = 'https://orvia.test';
process.env.EXPO_PUBLIC_GOOGLE_CLIENT_ID = 'google-client-id';
