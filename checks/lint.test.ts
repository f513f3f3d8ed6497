// What `npm run lint` holds the tree to: Prettier's formatting everywhere but in
// generated things and data, scripts and benches linted like the rest, and
// device libraries only inside the app's platform layer. Sources are checked
// under the paths they would have, without writing files into the tree.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { ESLint } from 'eslint';
import * as prettier from 'prettier';
import { beforeAll, describe, expect, it } from 'vitest';
import { ROOT } from '../scripts/lib/paths.mjs';

let eslint: ESLint;
// One instance serves the whole suite. Its cwd is the repository root, so ESLint finds the
// project's own configuration wherever the tests are started.
beforeAll(() => {
  eslint = new ESLint({ cwd: ROOT });
});

/** The rule ids ESLint reports for `code` as if it were the file at `file`. */
async function findings(file: string, code: string) {
  // The path decides which configuration applies, though no such file need exist. No result at all
  // gives an empty list, the same as a clean file. A parse error has no rule id, so its message is
  // returned instead and still fails a test that expects no findings.
  const [result] = await eslint.lintText(code, { filePath: path.join(ROOT, file) });
  return (result?.messages ?? []).map((m) => m.ruleId ?? m.message);
}

describe('device libraries', () => {
  // Each pair is an import and an expression that uses it, so that an unused import adds no
  // finding of its own. A type has no value, hence the cast null. The list also covers a path deep
  // inside a package, and single names from react-native, which is otherwise allowed.
  const deviceImports = [
    ["import * as SecureStore from 'expo-secure-store';", 'SecureStore'],
    ["import TrackPlayer from 'react-native-track-player';", 'TrackPlayer'],
    ["import type { Notification } from 'expo-notifications';", 'null as unknown as Notification'],
    ["import { getToken } from 'expo-notifications/build/getToken';", 'getToken'],
    ["import { GoogleSignin } from '@react-native-google-signin/google-signin';", 'GoogleSignin'],
    ["import { Linking } from 'react-native';", 'Linking'],
    ["import { Alert } from 'react-native';", 'Alert'],
  ];

  it.each(deviceImports)('a screen may not import them: %s', async (line, used) => {
    const code = `${line}\n\nexport const probe = ${used};\n`;
    // Only the import rule is looked for here, so other findings on the probe do not matter. A
    // screen and a shared component are both tried, as the ban must cover more than one folder.
    expect(await findings('mobile/src/screens/home/Probe.tsx', code)).toContain('no-restricted-imports');
    expect(await findings('mobile/src/components/Probe.tsx', code)).toContain('no-restricted-imports');
  });

  it.each(deviceImports)('the platform layer and the test fakes may: %s', async (line, used) => {
    const code = `${line}\n\nexport const probe = ${used};\n`;
    // Stricter than the test above: the same code must give no findings whatever, so a probe that
    // breaks another rule fails here too.
    expect(await findings('mobile/src/platform/probe.ts', code)).toEqual([]);
    expect(await findings('mobile/test/fakes/probe.ts', code)).toEqual([]);
  });

  // Guards against a ban that is too wide: plain react-native components, and a platform module
  // reached by relative path, must pass without findings.
  it('leaves the rest of react-native and the platform modules to screens', async () => {
    const code = [
      "import { Pressable, Text, View } from 'react-native';",
      "import { shareToWhatsApp } from '../../platform/share';",
      '',
      'export const probe = [Pressable, Text, View, shareToWhatsApp];',
      '',
    ].join('\n');
    expect(await findings('mobile/src/screens/home/Probe.tsx', code)).toEqual([]);
  });
});

describe('scripts and benches', () => {
  it.each(['scripts/lib/probe.mjs', 'bench/probe.mjs', 'checks/probe.ts'])('are linted: %s', async (file) => {
    // Asked separately because an ignored file could otherwise look like a clean one. The unused
    // constant then proves that rules really run on that path.
    expect(await eslint.isPathIgnored(path.join(ROOT, file))).toBe(false);
    expect(await findings(file, 'const unused = 1;\n')).toContain('@typescript-eslint/no-unused-vars');
  });
});

describe('formatting', () => {
  // The command line's own default: both files name what Prettier leaves alone.
  const ignorePath = [path.join(ROOT, '.gitignore'), path.join(ROOT, '.prettierignore')];

  // Checks code with the options the project sets for that path. Passing filepath lets Prettier
  // choose the parser from the extension. Ignore files are not consulted here, which is why the
  // tests ask getFileInfo about them.
  async function formatted(file: string, code: string) {
    const filepath = path.join(ROOT, file);
    const options = await prettier.resolveConfig(filepath);
    return prettier.check(code, { ...options, filepath });
  }

  it('finds a screen that Prettier would change, and passes it once formatted', async () => {
    const file = 'mobile/src/screens/home/Probe.tsx';
    const messy = 'export const probe = {a:1,\n  b: "two"}\n';
    expect((await prettier.getFileInfo(path.join(ROOT, file), { ignorePath })).ignored).toBe(false);
    expect(await formatted(file, messy)).toBe(false);
    const options = await prettier.resolveConfig(path.join(ROOT, file));
    const clean = await prettier.format(messy, { ...options, filepath: path.join(ROOT, file) });
    // The exact text proves the project's options were applied, since Prettier's default would
    // keep the double quotes. The object joins onto one line because the messy code has no line
    // break before its first key.
    expect(clean).toBe("export const probe = { a: 1, b: 'two' };\n");
    expect(await formatted(file, clean)).toBe(true);
  });

  // The paths are matched against the ignore patterns, so build output need not exist. The two
  // service/seed entries belong together: the seed pages are left alone, but the README beside
  // them is still checked.
  it.each([
    ['service/src/app.ts', false],
    ['scripts/lib/processes.mjs', false],
    ['bench/startup.mjs', false],
    ['checks/lint.test.ts', false],
    ['README.md', false],
    ['service/seed/README.md', false],
    ['package-lock.json', true],
    ['node_modules/react/index.js', true],
    ['service/dist/main.js', true],
    ['mobile/dist-web/index.html', true],
    ['e2e/.out/service.log', true],
    ['bench/out/blank/index.js', true],
    ['data/secrets.json', true],
    ['service/seed/pages/biography.html', true],
  ])('%s is ignored: %s', async (file, ignored) => {
    expect((await prettier.getFileInfo(path.join(ROOT, file), { ignorePath })).ignored).toBe(ignored);
  });

  it('is part of `npm run lint`, with the ESLint runs', () => {
    const scripts: Record<string, string> = JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8')).scripts;
    // The commands a script ends up running, following `npm run <name>` inside it.
    const commands = (name: string): string[] =>
      (scripts[name] ?? '').split('&&').flatMap((part) => {
        const command = part.trim();
        const own = /^npm run ([\w:-]+)$/.exec(command);
        return own?.[1] ? commands(own[1]) : [command];
      });
    const lint = commands('lint');
    expect(lint).toContain('npm run lint --workspaces --if-present');
    expect(lint).toContain('prettier --check .');
    // The two lookaheads accept scripts and bench in either order and among other arguments, but
    // both must belong to the same eslint command.
    expect(lint).toContainEqual(expect.stringMatching(/^eslint (?=.*\bscripts\b)(?=.*\bbench\b)/));
  });
});
