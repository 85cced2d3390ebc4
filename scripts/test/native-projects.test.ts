/**
 * The committed Android and iOS projects: what a phone would ask the officer for, and whether
 * `npx cap sync` (which needs no SDK) runs clean on them and leaves them as committed.
 *
 * The sync runs on a copy of the app's native folders in a temporary folder, with a stand-in web
 * build, so the test needs no production build and touches nothing in the working tree.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdir, mkdtemp, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { after, before, describe, test } from 'node:test';
import { REPO_ROOT } from '../lib/paths.ts';

const run = promisify(execFile);
const APP = join(REPO_ROOT, 'app');
const ANDROID_MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const INFO_PLIST = 'ios/App/App/Info.plist';
/** What of app/ the sync reads or writes. */
const NATIVE_SOURCES = ['capacitor.config.ts', 'package.json', 'android', 'ios'];
/** Files that `cap sync` writes and git keeps: they must come out as committed. */
const GENERATED_AND_COMMITTED = [
  'android/capacitor.settings.gradle',
  'android/app/capacitor.build.gradle',
  'ios/App/CapApp-SPM/Package.swift',
];
/** The device plugins the app uses, each of which both platforms must register. */
const PLUGINS = [
  '@capacitor/app',
  '@capacitor/camera',
  '@capacitor/splash-screen',
  '@capacitor/status-bar',
  '@capgo/capacitor-native-biometric',
];

function readApp(path: string): Promise<string> {
  return readFile(join(APP, path), 'utf8');
}

function androidPermissions(manifest: string): string[] {
  return [...manifest.matchAll(/<uses-permission\s+android:name="([^"]+)"/g)].map((m) => m[1]);
}

/** The `NS…UsageDescription` keys of an Info.plist with their texts. */
function usageDescriptions(plist: string): Record<string, string> {
  const pairs = plist.matchAll(/<key>(NS\w+UsageDescription)<\/key>\s*<string>([^<]*)<\/string>/g);
  return Object.fromEntries([...pairs].map((m) => [m[1], m[2]]));
}

/** Paths into node_modules differ with the folder the sync ran in; the rest must not. */
function withoutModulePaths(text: string): string {
  return text.replace(/(["'])[^"']*node_modules\//g, '$1node_modules/');
}

test('the iOS version is the app’s version, as Android’s is', async () => {
  const { version } = JSON.parse(await readApp('package.json')) as { version: string };
  const project = await readApp('ios/App/App.xcodeproj/project.pbxproj');
  const versions = [...project.matchAll(/MARKETING_VERSION = ([^;]*);/g)].map((m) => m[1]);
  assert.ok(versions.length > 0, 'no MARKETING_VERSION');
  assert.deepEqual(new Set(versions), new Set([version]));
});

describe('permissions', () => {
  test('Android asks for the network and the biometric prompt only, and keeps no backup', async () => {
    const manifest = await readApp(ANDROID_MANIFEST);
    assert.deepEqual(androidPermissions(manifest).sort(), [
      'android.permission.INTERNET',
      'android.permission.USE_BIOMETRIC',
    ]);
    assert.match(manifest, /android:allowBackup="false"/);
  });

  test('iOS explains the camera, the photo library and Face ID, and nothing else', async () => {
    const plist = await readApp(INFO_PLIST);
    const reasons = usageDescriptions(plist);
    // The camera plugin links the photo library: a binary without both of its reasons is refused
    // at upload, even though the app only photographs.
    assert.deepEqual(Object.keys(reasons).sort(), [
      'NSCameraUsageDescription',
      'NSFaceIDUsageDescription',
      'NSPhotoLibraryAddUsageDescription',
      'NSPhotoLibraryUsageDescription',
    ]);
    assert.match(reasons['NSCameraUsageDescription'] ?? '', /document/i);
    assert.match(reasons['NSFaceIDUsageDescription'] ?? '', /unlock/i);
    assert.match(reasons['NSPhotoLibraryUsageDescription'] ?? '', /photo/i);
    assert.match(reasons['NSPhotoLibraryAddUsageDescription'] ?? '', /photo/i);
    assert.doesNotMatch(plist, /<string>armv7<\/string>/);
  });

  test('Android shares only the app’s own folders with the camera', async () => {
    const paths = await readApp('android/app/src/main/res/xml/file_paths.xml');
    const kinds = [...paths.matchAll(/<([\w-]+-path)\s/g)].map((m) => m[1]).sort();
    assert.deepEqual(kinds, ['cache-path', 'external-files-path']);
  });
});

describe('release', () => {
  test('no signing secret is committed, and the places for one are ignored', async () => {
    const { stdout: committed } = await run('git', ['ls-files', '--', 'android', 'ios'], {
      cwd: APP,
    });
    const secrets = committed
      .split('\n')
      .filter((file) =>
        /\.(jks|keystore|p12|pem|mobileprovision)$|keystore\.properties$/.test(file),
      );
    assert.deepEqual(secrets, []);
    const kept = [
      'android/keystore.properties',
      'android/release.jks',
      'android/app/upload.keystore',
    ];
    const { stdout: ignored } = await run('git', ['check-ignore', ...kept], { cwd: APP });
    assert.deepEqual(ignored.trim().split('\n'), kept);
    const gradle = await readApp('android/app/build.gradle');
    // A value written into the build file, as in `storePassword = 'secret'`.
    assert.doesNotMatch(gradle, /^\s*(storePassword|keyPassword|keyAlias)\s*=?\s*["']/m);
  });

  test('Android takes its version from the app’s package.json, not from numbers of its own', async () => {
    const gradle = await readApp('android/app/build.gradle');
    assert.match(gradle, /versionCode appVersionCode\b/);
    assert.match(gradle, /versionName appVersion\b/);
    assert.match(gradle, /parse\(file\('..\/..\/package.json'\)\)\.version/);
  });
});

describe('npx cap sync', () => {
  let work: string;
  let output: string;

  before(async () => {
    work = await mkdtemp(join(tmpdir(), 'pd-native-'));
    const copy = join(work, 'app');
    const { stdout: files } = await run(
      'git',
      ['ls-files', '--cached', '--others', '--exclude-standard', '--', ...NATIVE_SOURCES],
      { cwd: APP },
    );
    for (const file of files.split('\n').filter(Boolean)) {
      await mkdir(join(copy, file, '..'), { recursive: true });
      await writeFile(join(copy, file), await readFile(join(APP, file)));
    }
    await symlink(join(REPO_ROOT, 'node_modules'), join(work, 'node_modules'), 'dir');
    const web = join(copy, 'dist', 'app', 'browser');
    await mkdir(web, { recursive: true });
    await writeFile(join(web, 'index.html'), '<!doctype html><title>stand-in</title>\n');
    const bin = join(REPO_ROOT, 'node_modules', '.bin');
    const { stdout, stderr } = await run(join(bin, 'cap'), ['sync'], {
      cwd: copy,
      env: { ...process.env, PATH: `${bin}:${process.env['PATH'] ?? ''}`, CI: 'true' },
    });
    output = stdout + stderr;
  });

  after(async () => {
    if (work) await rm(work, { recursive: true, force: true });
  });

  test('finishes without errors or warnings', () => {
    // The first sync after an install notes that plugins of the previous major (the newest
    // published) declare that major in their Swift package; it rewrites that line and says no
    // more. Anything else it warns about is a fault of the projects.
    const warnings = output
      .split('\n')
      .filter((line) => /\[(warn|error)\]/.test(line))
      .filter((line) => !/is built for Capacitor \d+, it might cause issues/.test(line));
    assert.deepEqual(warnings, []);
    assert.match(output, /Sync finished/);
  });

  test('leaves the committed native files as they are', async () => {
    for (const file of GENERATED_AND_COMMITTED) {
      const synced = await readFile(join(work, 'app', file), 'utf8');
      assert.equal(withoutModulePaths(synced), withoutModulePaths(await readApp(file)), file);
    }
  });

  test('registers every device plugin on both platforms, with the app id and name', async () => {
    const android = join(work, 'app', 'android', 'app', 'src', 'main', 'assets');
    const registered = JSON.parse(
      await readFile(join(android, 'capacitor.plugins.json'), 'utf8'),
    ) as { pkg: string }[];
    assert.deepEqual(registered.map((plugin) => plugin.pkg).sort(), PLUGINS);
    const swift = await readFile(
      join(work, 'app', 'ios', 'App', 'CapApp-SPM', 'Package.swift'),
      'utf8',
    );
    for (const plugin of PLUGINS) assert.ok(swift.includes(`node_modules/${plugin}"`), plugin);

    const config = JSON.parse(await readFile(join(android, 'capacitor.config.json'), 'utf8')) as {
      appId: string;
      appName: string;
    };
    const gradle = await readApp('android/app/build.gradle');
    assert.match(gradle, new RegExp(`applicationId "${config.appId}"`));
    assert.match(
      await readApp('android/app/src/main/res/values/strings.xml'),
      new RegExp(`<string name="app_name">${config.appName}</string>`),
    );
    const project = await readApp('ios/App/App.xcodeproj/project.pbxproj');
    const bundleIds = new Set(
      [...project.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map((m) => m[1]),
    );
    assert.deepEqual([...bundleIds], [config.appId]);
    assert.match(
      await readApp(INFO_PLIST),
      new RegExp(`<key>CFBundleDisplayName</key>\\s*<string>${config.appName}</string>`),
    );
  });
});
