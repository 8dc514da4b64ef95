// What the native projects ask of a phone, generated as a release would make them
// (`expo prebuild`, offline) into throw-away copies of the app: a build without push and one with
// its Firebase files and a web address of its own. Run by scripts/checks.sh with Node's runner.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { promisify } from 'node:util';

const root = resolve(import.meta.dirname, '..');
const run = promisify(execFile);

type Build = { dir: string; webUrl: string; push: boolean };

/**
 * Copies the files the native projects are generated from into a fresh temporary folder and runs
 * Expo's prebuild there, so the working tree stays untouched. The caller has to delete the
 * returned folder.
 */
async function prebuild(name: string, push: boolean, webUrl?: string): Promise<Build> {
  const dir = mkdtempSync(join(tmpdir(), `kolvenda-${name}-`));
  for (const path of ['app.config.ts', 'package.json', 'native', 'src/Images']) {
    cpSync(join(root, path), join(dir, path), { recursive: true });
  }
  // A link instead of a copy: the config and the Expo command resolve their packages through it,
  // and deleting the folder later removes the link, not the packages behind it.
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' };
  // Settings from the shell that starts the tests must not leak in: an inherited Firebase file or
  // web address would give the local build push or another host, and its checks expect neither.
  // The prefix covers both the _FILE and the _PLIST variable.
  for (const key of Object.keys(env))
    if (key.startsWith('KOLVENDA_GOOGLE_SERVICES')) delete env[key];
  delete env.EXPO_PUBLIC_WEB_URL;
  if (webUrl) env.EXPO_PUBLIC_WEB_URL = webUrl;
  if (push) {
    writeFileSync(join(dir, 'google-services.json'), JSON.stringify(googleServicesJson));
    writeFileSync(join(dir, 'GoogleService-Info.plist'), googleServicesPlist);
    env.KOLVENDA_GOOGLE_SERVICES_FILE = './google-services.json';
    env.KOLVENDA_GOOGLE_SERVICES_PLIST = './GoogleService-Info.plist';
  }
  await run(join(dir, 'node_modules/.bin/expo'), ['prebuild', '--no-install', '--clean'], {
    cwd: dir,
    env,
    maxBuffer: 16 * 1024 * 1024,
  });
  // The fallback has to equal the address the app's config uses when EXPO_PUBLIC_WEB_URL is unset,
  // because the link checks look for its host and its port 8081 in the generated files.
  return { dir, webUrl: webUrl ?? 'http://127.0.0.1:8081', push };
}

/**
 * Declared below prebuild yet ready in time: prebuild first runs in the before hook, once the
 * whole module has been evaluated.
 */
const googleServicesJson = {
  project_info: { project_number: '1', project_id: 'demo-kolvenda', storage_bucket: '' },
  client: [
    {
      client_info: {
        mobilesdk_app_id: '1:1:android:1',
        android_client_info: { package_name: 'com.kolvenda.app' },
      },
      api_key: [{ current_key: 'demo-key' }],
    },
  ],
  configuration_version: '1',
};
const googleServicesPlist = `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0"><dict>
<key>BUNDLE_ID</key><string>com.kolvenda.app</string>
<key>GOOGLE_APP_ID</key><string>1:1:ios:1</string>
<key>PROJECT_ID</key><string>demo-kolvenda</string>
</dict></plist>`;

// --- Android -------------------------------------------------------------------------------

const read = (path: string) => readFileSync(path, 'utf8');
/**
 * Takes opening tags whole, also when their attributes span several lines. The word boundary lets
 * uses-permission-sdk-23 through as well, so such a request counts as a permission too.
 */
const permissionLines = (xml: string) =>
  [...xml.matchAll(/<uses-permission\b[^>]*>/g)].map((m) => m[0]);
const nameOf = (tag: string) => /android:name="([^"]+)"/.exec(tag)?.[1] ?? '';
const removes = (tag: string) => /tools:node="remove"/.test(tag);

/** Library manifests the build merges: every linked package's own AndroidManifest.xml. */
function libraryManifests(): string[] {
  const deps = Object.keys(JSON.parse(read(join(root, 'package.json'))).dependencies);
  const packages = new Set(deps);
  const modules = join(root, 'node_modules');
  // Expo links every Expo module it finds, those that come with `expo` itself included.
  for (const entry of readdirSync(modules)) {
    const names = entry.startsWith('@')
      ? readdirSync(join(modules, entry)).map((n) => `${entry}/${n}`)
      : [entry];
    for (const name of names) {
      if (existsSync(join(modules, name, 'expo-module.config.json'))) packages.add(name);
    }
  }
  return [...packages]
    .map((name) => join(modules, name, 'android/src/main/AndroidManifest.xml'))
    .filter((path) => existsSync(path));
}

/** What the installed app holds: the app's permissions and the libraries', less those removed. */
function effectivePermissions(build: Build): string[] {
  // Removal is applied last and by name: if the app marks CAMERA with tools:node="remove" and a
  // library asks for it, the asked set holds it but the result doesn't. Sorting lets the caller
  // compare lists directly.
  const app = permissionLines(read(join(build.dir, 'android/app/src/main/AndroidManifest.xml')));
  const removed = new Set(app.filter(removes).map(nameOf));
  const asked = new Set(app.filter((t) => !removes(t)).map(nameOf));
  for (const manifest of libraryManifests()) {
    for (const tag of permissionLines(read(manifest))) asked.add(nameOf(tag));
  }
  return [...asked].filter((name) => !removed.has(name)).sort();
}

type IntentFilter = {
  autoVerify: boolean;
  actions: string[];
  categories: string[];
  data: Record<string, string>[];
};

function intentFilters(build: Build): IntentFilter[] {
  const xml = read(join(build.dir, 'android/app/src/main/AndroidManifest.xml'));
  // The lazy match ends at the first closing activity tag, so filters of later activities stay
  // out. Without a MainActivity the result is an empty list.
  const activity =
    /<activity android:name="\.MainActivity"[\s\S]*?<\/activity>/.exec(xml)?.[0] ?? '';
  return [...activity.matchAll(/<intent-filter\b([^>]*)>([\s\S]*?)<\/intent-filter>/g)].map(
    ([, attributes, body]) => ({
      autoVerify: /android:autoVerify="true"/.test(attributes),
      actions: [...body.matchAll(/<action android:name="([^"]+)"/g)].map((m) => m[1]),
      categories: [...body.matchAll(/<category android:name="([^"]+)"/g)].map((m) => m[1]),
      data: [...body.matchAll(/<data\b([^>]*)>/g)].map(([, a]) =>
        Object.fromEntries([...a.matchAll(/android:(\w+)="([^"]*)"/g)].map((m) => [m[1], m[2]])),
      ),
    }),
  );
}

// --- iOS -----------------------------------------------------------------------------------

const PURPOSES_USED = [
  'NSCameraUsageDescription',
  'NSLocationWhenInUseUsageDescription',
  'NSPhotoLibraryUsageDescription',
];

function purposeStrings(plist: string): Record<string, string> {
  return Object.fromEntries(
    [...plist.matchAll(/<key>(NS\w+UsageDescription)<\/key>\s*<string>([^<]*)<\/string>/g)].map(
      (m) => [m[1], m[2]],
    ),
  );
}

/**
 * Reads lines of the form KEY = "text"; and keeps escaped quotes inside the text, still escaped. A
 * language without a strings file makes the read throw, which fails the test.
 */
function localizedStrings(build: Build, language: string): Record<string, string> {
  const path = join(build.dir, `ios/Kolvenda/Supporting/${language}.lproj/InfoPlist.strings`);
  return Object.fromEntries(
    [...read(path).matchAll(/^(\w+) = "((?:[^"\\]|\\.)*)";$/gm)].map((m) => [m[1], m[2]]),
  );
}

const entitlements = (build: Build) => read(join(build.dir, 'ios/Kolvenda/Kolvenda.entitlements'));

function associatedDomains(build: Build): string[] {
  const xml = entitlements(build);
  const list =
    /<key>com\.apple\.developer\.associated-domains<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(xml);
  return [...(list?.[1] ?? '').matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1]);
}

// --- The checks ----------------------------------------------------------------------------

const BASE_PERMISSIONS = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.CAMERA',
  'android.permission.INTERNET',
];
const PUSH_PERMISSIONS = ['android.permission.POST_NOTIFICATIONS', 'android.permission.WAKE_LOCK'];

/**
 * Filled once for all suites. Promise.all keeps the order of its arguments, so index 0 is the
 * local build and index 1 the one with push; the labels in the loop below rely on that order.
 */
let builds: Build[] = [];
before(async () => {
  builds = await Promise.all([
    prebuild('local', false),
    prebuild('release', true, 'https://events.kolvenda.example'),
  ]);
});
after(() => {
  for (const build of builds) rmSync(build.dir, { recursive: true, force: true });
});

for (const [index, label] of ['a local build', 'a build with push and its own address'].entries()) {
  describe(label, () => {
    // A function because the describe body runs before the hook has filled builds; reading the
    // entry there would keep undefined.
    const build = () => builds[index];

    // Fails in both directions: on a library that starts asking for something new and on a
    // permission that goes missing. A new one has to be listed above or removed in the app's
    // manifest.
    it('asks Android for exactly the permissions the app uses', () => {
      const expected = [...BASE_PERMISSIONS, ...(build().push ? PUSH_PERMISSIONS : [])].sort();
      assert.deepEqual(effectivePermissions(build()), expected);
    });

    it('opens the web app’s event addresses and the kolvenda scheme on Android', () => {
      const filters = intentFilters(build());
      const view = filters.filter((f) => f.actions.includes('android.intent.action.VIEW'));
      assert.ok(view.some((f) => f.data.some((d) => d.scheme === 'kolvenda' && !d.host)));
      const web = new URL(build().webUrl);
      const appLinks = view.filter((f) => f.data.some((d) => d.host === web.hostname));
      assert.equal(appLinks.length, 1);
      const [filter] = appLinks;
      assert.equal(filter.autoVerify, true);
      assert.deepEqual(filter.categories.sort(), [
        'android.intent.category.BROWSABLE',
        'android.intent.category.DEFAULT',
      ]);
      // Strict equality, so an extra data tag or attribute fails. URL.protocol ends in a colon,
      // which slice drops (https: becomes https), and URL.port is empty for a scheme's default
      // port: the local build must name port 8081, the other must have no port attribute.
      assert.deepEqual(filter.data, [
        {
          scheme: web.protocol.slice(0, -1),
          host: web.hostname,
          ...(web.port ? { port: web.port } : {}),
          pathPrefix: '/event/',
        },
      ]);
    });

    it('gives iOS our own purpose for each permission used, in three languages, and no other', () => {
      const plist = read(join(build().dir, 'ios/Kolvenda/Info.plist'));
      const base = purposeStrings(plist);
      assert.deepEqual(Object.keys(base).sort(), PURPOSES_USED);
      const texts = new Set<string>();
      for (const language of ['en', 'lv', 'ru']) {
        const strings = localizedStrings(build(), language);
        assert.deepEqual(Object.keys(strings).sort(), PURPOSES_USED, language);
        for (const key of PURPOSES_USED) {
          assert.match(strings[key], /^Kolvenda \S+/, `${language} ${key}`);
          // Catches texts left at a library's default, which read like "Allow $(PRODUCT_NAME) to
          // ...".
          assert.doesNotMatch(strings[key], /\$\(PRODUCT_NAME\)|Allow /, `${language} ${key}`);
          texts.add(strings[key]);
        }
        if (language === 'en') assert.deepEqual(strings, base);
      }
      // Nine texts: none of the three languages repeats another's.
      assert.equal(texts.size, 9);
    });

    it('lets iOS hand out a push token only to a build with push', () => {
      const aps = /<key>aps-environment<\/key>\s*<string>([^<]*)<\/string>/.exec(
        entitlements(build()),
      );
      // Without push the key must be absent: the match is then null and the optional chain gives
      // undefined.
      assert.equal(aps?.[1], build().push ? 'development' : undefined);
    });

    it('claims the web app’s domain for universal links on iOS', () => {
      // Unlike hostname, host keeps a port that isn't the scheme's default, so the local build's
      // claim ends in :8081.
      assert.deepEqual(associatedDomains(build()), [`applinks:${new URL(build().webUrl).host}`]);
    });
  });
}

describe('shared event links', () => {
  it('are the addresses the filters open: the web app’s own event paths', async () => {
    const { eventPath } = await import('../src/components/navigation/paths');
    for (const build of builds) {
      const web = new URL(build.webUrl);
      // The space and the slash in the name check that the address still parses and its path stays
      // under the filter's prefix.
      const shared = new URL(`${build.webUrl}${eventPath(42, 'Jazz night / 2')}`);
      const [filter] = intentFilters(build).filter((f) =>
        f.data.some((d) => d.host === web.hostname),
      );
      const [data] = filter.data;
      assert.equal(shared.protocol, `${data.scheme}:`);
      assert.equal(shared.hostname, data.host);
      assert.equal(shared.port, data.port ?? '');
      assert.ok(shared.pathname.startsWith(data.pathPrefix), shared.pathname);
      assert.ok(associatedDomains(build).includes(`applinks:${shared.host}`));
    }
  });
});
