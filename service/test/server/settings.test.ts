import { execFile } from 'node:child_process';
import { statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { loadSettings, SECRETS_FILE, SETTINGS, SettingsError, SETTINGS_INFO } from '../../src/settings.js';
import { tempDir } from '../helpers.js';

const run = promisify(execFile);
const serviceDir = fileURLToPath(new URL('../..', import.meta.url));

describe('loadSettings', () => {
  it('has development defaults for everything but the secret', () => {
    const cwd = tempDir();
    const s = loadSettings({}, cwd);
    expect(s).toMatchObject({
      port: 8080,
      host: '0.0.0.0',
      dataDir: join(cwd, 'data'),
      nodeEnv: 'development',
      logLevel: 'info',
      linkBaseUrl: 'http://localhost:8081',
      dynamicLinkPrefix: 'http://localhost:8080/l',
      corsOrigins: ['http://localhost:8081'],
      accessTokenTtlSeconds: 900,
      refreshTokenTtlDays: 60,
      refreshGraceSeconds: 30,
      guestSigninAfterDays: null,
    });
    expect(statSync(join(cwd, 'data')).isDirectory()).toBe(true);
  });

  it('reads the environment', () => {
    const dir = tempDir();
    const s = loadSettings(
      {
        PORT: '9000',
        DATA_DIR: dir,
        LINK_BASE_URL: 'https://orvia.example.org/',
        GUEST_SIGNIN_AFTER_DAYS: '0',
        TOKEN_SECRET: 'given',
        LOG_LEVEL: 'WARN',
      },
      '/',
    );
    expect(s).toMatchObject({
      port: 9000,
      dataDir: dir,
      linkBaseUrl: 'https://orvia.example.org',
      tokenSecret: 'given',
      logLevel: 'warn',
      guestSigninAfterDays: 0,
    });
    expect(
      loadSettings({ DATA_DIR: dir, DYNAMIC_LINK_PREFIX: 'https://Orvia.example.org/bagi/' }).dynamicLinkPrefix,
    ).toBe('https://orvia.example.org/bagi');
    expect(loadSettings({ DATA_DIR: dir, DYNAMIC_LINK_PREFIX: 'https://s.example.org' }).dynamicLinkPrefix).toBe(
      'https://s.example.org',
    );
    // Unset, short links point at this service on its own port.
    expect(loadSettings({ DATA_DIR: dir, PORT: '9123' }).dynamicLinkPrefix).toBe('http://localhost:9123/l');
    // CORS follows the link address unless set.
    expect(s.corsOrigins).toEqual(['https://orvia.example.org']);
    expect(
      loadSettings({ DATA_DIR: dir, CORS_ORIGINS: ' https://a.example , http://b.example:3000/ ' }).corsOrigins,
    ).toEqual(['https://a.example', 'http://b.example:3000']);
  });

  it.each([
    ['PORT', 'eighty'],
    ['PORT', '70000'],
    ['GUEST_SIGNIN_AFTER_DAYS', '-1'],
    ['GUEST_SIGNIN_AFTER_DAYS', 'never'],
    ['CORS_ORIGINS', '*'],
    ['CORS_ORIGINS', 'localhost:8081'],
    ['LINK_BASE_URL', 'ftp://x'],
    ['DYNAMIC_LINK_PREFIX', 'ftp://x/l'],
    ['DYNAMIC_LINK_PREFIX', 'https://x.example/l?id=1'],
    ['DYNAMIC_LINK_PREFIX', 'https://x.example/:code'],
    ['LOG_LEVEL', 'loud'],
    ['ACCESS_TOKEN_TTL_SECONDS', '0'],
    ['SMTP_PORT', 'smtp'],
    ['SMTP_SECURE', 'maybe'],
    ['MAIL_FROM', 'Orvia'],
    ['GOOGLE_JWKS_URL', 'file:///etc/keys'],
    ['FACEBOOK_GRAPH_URL', 'graph.facebook.com'],
    ['RATE_LIMIT_PER_ADDRESS', '0'],
    ['RATE_LIMIT_WINDOW_SECONDS', 'long'],
    ['PROFILE_PICTURE_MAX_BYTES', '10'],
    ['LISTEN_WINDOW_SECONDS', '-5'],
    ['LISTEN_WINDOW_SECONDS', 'short'],
  ])('refuses %s=%s with a message naming it', (name, value) => {
    expect(() => loadSettings({ DATA_DIR: tempDir(), [name]: value })).toThrow(new RegExp(name));
  });
});

describe('demo content', () => {
  const prod = {
    NODE_ENV: 'production',
    TOKEN_SECRET: 'hV3xQ9mZ2rT7wK5nB8cF1jL4pG6sD0yA',
    SMTP_HOST: 'smtp.example.org',
    MAIL_FROM: 'a@example.org',
  };
  it.each([
    [{}, true],
    [{ DEMO_CONTENT: 'false' }, false],
    [prod, false],
    [{ ...prod, DEMO_CONTENT: 'true' }, true],
  ])('with %j is %s', (env, expected) => {
    expect(loadSettings({ DATA_DIR: tempDir(), ...env }).demoContent).toBe(expected);
  });

  it('refuses a value that is no yes or no', () => {
    expect(() => loadSettings({ DATA_DIR: tempDir(), DEMO_CONTENT: 'demo' })).toThrow(
      /DEMO_CONTENT must be true or false/,
    );
  });
});

describe('the settings table', () => {
  const entries = Object.entries(SETTINGS);

  it.each(entries.filter(([, s]) => s.default !== null))('uses the default it documents for %s', (name, s) => {
    // DATA_DIR's default is relative: both read it against the same folder.
    const cwd = tempDir();
    expect(loadSettings({ [name]: s.default ?? '' }, cwd)).toEqual(loadSettings({}, cwd));
    expect(SETTINGS_INFO.find((info) => info.name === name)?.default).toBe(s.default);
  });

  it('is every variable the service reads, and nothing else', () => {
    const read = new Set<string>();
    const watched = (env: Record<string, string>) =>
      new Proxy(env, {
        get: (target, key) => {
          if (typeof key === 'string') read.add(key);
          return target[key as string];
        },
      });
    loadSettings(watched({ DATA_DIR: tempDir() }));
    loadSettings(
      watched({
        DATA_DIR: tempDir(),
        NODE_ENV: 'production',
        TOKEN_SECRET: 'hV3xQ9mZ2rT7wK5nB8cF1jL4pG6sD0yA',
        SMTP_HOST: 'h',
        MAIL_FROM: 'a@b.c',
      }),
    );
    expect([...read].sort()).toEqual(entries.map(([name]) => name).sort());
    expect(SETTINGS_INFO.map((info) => info.name)).toEqual(entries.map(([name]) => name));
  });
});

describe('token secret', () => {
  it('is generated once in development, kept private, and reused', () => {
    const dir = tempDir();
    const first = loadSettings({ DATA_DIR: dir }).tokenSecret;
    expect(first.length).toBeGreaterThanOrEqual(48);
    const file = join(dir, SECRETS_FILE);
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(loadSettings({ DATA_DIR: dir }).tokenSecret).toBe(first);
    expect(loadSettings({ DATA_DIR: tempDir() }).tokenSecret).not.toBe(first);
  });

  it('is taken from TOKEN_SECRET without writing a file', () => {
    const dir = tempDir();
    expect(loadSettings({ DATA_DIR: dir, TOKEN_SECRET: 'set' }).tokenSecret).toBe('set');
    expect(() => statSync(join(dir, SECRETS_FILE))).toThrow();
  });

  it('reports a damaged secrets file instead of replacing it', () => {
    const dir = tempDir();
    writeFileSync(join(dir, SECRETS_FILE), 'not json');
    expect(() => loadSettings({ DATA_DIR: dir })).toThrow(SettingsError);
  });

  it('is required in production', () => {
    const dir = tempDir();
    expect(() => loadSettings({ DATA_DIR: dir, NODE_ENV: 'production' })).toThrow(/TOKEN_SECRET is not set/);
    expect(() => statSync(join(dir, SECRETS_FILE))).toThrow();
  });

  it('missing in production stops the service with a clear message and a failing exit code', async () => {
    const dir = tempDir();
    const failure = await run(process.execPath, ['--conditions=source', '--import', 'tsx', 'src/main.ts'], {
      cwd: serviceDir,
      env: { ...process.env, NODE_ENV: 'production', DATA_DIR: dir, TOKEN_SECRET: '', PORT: '0' },
      timeout: 20000,
    }).then(
      () => null,
      (error: { code: number; stderr: string; stdout: string }) => error,
    );
    expect(failure).not.toBeNull();
    expect(failure?.code).toBe(1);
    expect(failure?.stderr).toMatch(/TOKEN_SECRET is not set/);
    expect(failure?.stdout).not.toMatch(/listening/);
  });
});

describe('account settings', () => {
  it('have development defaults: the outbox, no providers, the documented limits', () => {
    const s = loadSettings({ DATA_DIR: tempDir() });
    expect(s.mail).toEqual({ from: 'Orvia <no-reply@localhost>', smtp: null });
    expect(s.social).toEqual({
      googleClientIds: [],
      googleJwksUrl: 'https://www.googleapis.com/oauth2/v3/certs',
      appleClientIds: [],
      appleJwksUrl: 'https://appleid.apple.com/auth/keys',
      facebookAppId: null,
      facebookAppSecret: null,
      facebookGraphUrl: 'https://graph.facebook.com',
    });
    expect(s.rateLimits).toEqual({
      windowSeconds: 900,
      perAddress: 100,
      signinPerEmail: 10,
      mailPerEmail: 5,
      codePerEmail: 15,
    });
    expect(s.profilePictureMaxBytes).toBe(5 * 1024 * 1024);
    expect(s.listenWindowSeconds).toBe(300);
    expect(loadSettings({ DATA_DIR: tempDir(), LISTEN_WINDOW_SECONDS: '0' }).listenWindowSeconds).toBe(0);
  });

  it('read SMTP, providers and limits from the environment', () => {
    const s = loadSettings({
      DATA_DIR: tempDir(),
      SMTP_HOST: 'smtp.example.org',
      SMTP_PORT: '465',
      SMTP_SECURE: 'true',
      SMTP_USER: 'orvia',
      SMTP_PASSWORD: 'pw',
      MAIL_FROM: 'Orvia <halo@example.org>',
      GOOGLE_CLIENT_ID: ' web.apps.googleusercontent.com , ios.apps.googleusercontent.com ',
      APPLE_CLIENT_ID: 'org.orvia.app',
      FACEBOOK_APP_ID: '123',
      FACEBOOK_APP_SECRET: 'shh',
      FACEBOOK_GRAPH_URL: 'https://graph.facebook.com/v19.0/',
      RATE_LIMIT_SIGNIN_PER_EMAIL: '3',
    });
    expect(s.mail).toEqual({
      from: 'Orvia <halo@example.org>',
      smtp: { host: 'smtp.example.org', port: 465, secure: true, user: 'orvia', password: 'pw' },
    });
    expect(s.social).toMatchObject({
      googleClientIds: ['web.apps.googleusercontent.com', 'ios.apps.googleusercontent.com'],
      appleClientIds: ['org.orvia.app'],
      facebookAppId: '123',
      facebookAppSecret: 'shh',
      facebookGraphUrl: 'https://graph.facebook.com/v19.0',
    });
    expect(s.rateLimits.signinPerEmail).toBe(3);
  });

  it('stop a production start without a mail server or a sender', () => {
    const base = { DATA_DIR: tempDir(), NODE_ENV: 'production', TOKEN_SECRET: 'hV3xQ9mZ2rT7wK5nB8cF1jL4pG6sD0yA' };
    expect(() => loadSettings(base)).toThrow(/SMTP_HOST is not set/);
    expect(() => loadSettings({ ...base, SMTP_HOST: 'smtp.example.org' })).toThrow(/MAIL_FROM is not set/);
    expect(loadSettings({ ...base, SMTP_HOST: 'smtp.example.org', MAIL_FROM: 'a@example.org' }).mail.smtp?.host).toBe(
      'smtp.example.org',
    );
  });

  it('stop the production service process without a mail server, with the message', async () => {
    const failure = await run(process.execPath, ['--conditions=source', '--import', 'tsx', 'src/main.ts'], {
      cwd: serviceDir,
      env: {
        ...process.env,
        NODE_ENV: 'production',
        DATA_DIR: tempDir(),
        TOKEN_SECRET: 'hV3xQ9mZ2rT7wK5nB8cF1jL4pG6sD0yA',
        SMTP_HOST: '',
        PORT: '0',
      },
      timeout: 20000,
    }).then(
      () => null,
      (error: { code: number; stderr: string }) => error,
    );
    expect(failure?.code).toBe(1);
    expect(failure?.stderr).toMatch(/Orvia service cannot start: SMTP_HOST is not set/);
  });
});
