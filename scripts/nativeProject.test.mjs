// @ts-check
import { spawnSync } from 'node:child_process';
import { mkdtemp, mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { applyNativeProjectSettings, NATIVE_PROJECT_FILES, NativeProjectError } from './nativeProject.mjs';

const projectRoot = fileURLToPath(new URL('..', import.meta.url));
const templates = path.join(projectRoot, 'node_modules/@capacitor/cli/assets');

/** @type {import('../src/config/nativeShell.ts').NativeShellSettings} */
const SHELL = {
  applicationId: 'com.example.kids.wallpapers',
  displayName: "Kid's & Co <HD>",
  versionName: '2.3.4',
  versionCode: 20304,
  adAppId: 'ca-app-pub-1234567890123456~1234567890',
  launchColor: '#123abc',
  logoImage: 'downloaded_assets/logo.png',
  splashImage: 'downloaded_assets/splash.png',
};

/** @type {string} */
let root;
/** @param {string} file */
const read = (file) => readFile(path.join(root, file), 'utf8');

// A project as `cap add` makes it: the CLI's own templates, untouched.
beforeAll(async () => {
  // One temporary project serves the whole suite. The tests run in order and each finds the files
  // as the previous one left them.
  root = await mkdtemp(path.join(os.tmpdir(), 'native-project-'));
  for (const [template, dir] of /** @type {const} */ ([
    ['android-template.tar.gz', 'android'],
    ['ios-spm-template.tar.gz', 'ios'],
  ])) {
    await mkdir(path.join(root, dir));
    // spawnSync reports failure instead of throwing: status is non-zero when tar fails and null
    // when it cannot start, and this check catches both.
    const tar = spawnSync('tar', ['-xzf', path.join(templates, template), '-C', path.join(root, dir)]);
    if (tar.status !== 0) throw new Error(`tar failed: ${tar.stderr}`);
  }
});

afterAll(() => rm(root, { recursive: true, force: true }));

describe('native project settings', () => {
  it('write the configuration into a freshly added project, escaped for each file', async () => {
    const changed = await applyNativeProjectSettings(root, SHELL);
    // Both lists are sorted because the edits run in a different order from the keys of
    // NATIVE_PROJECT_FILES.
    expect(changed.sort()).toEqual(Object.values(NATIVE_PROJECT_FILES).sort());

    const gradle = await read(NATIVE_PROJECT_FILES.gradle);
    expect(gradle).toMatch(/applicationId "com\.example\.kids\.wallpapers"/);
    // The word boundary rejects a longer number such as 203045.
    expect(gradle).toMatch(/versionCode 20304\b/);
    expect(gradle).toMatch(/versionName "2\.3\.4"/);

    const strings = await read(NATIVE_PROJECT_FILES.strings);
    // The doubled backslash in this template literal is a single one in the file. XML escaping
    // comes first, then Android's, so Kid's & Co <HD> is stored as Kid\'s &amp; Co &lt;HD&gt;.
    expect(strings).toContain(`<string name="app_name">Kid\\'s &amp; Co &lt;HD&gt;</string>`);
    expect(strings).toContain(`<string name="title_activity_main">Kid\\'s &amp; Co &lt;HD&gt;</string>`);
    expect(strings).toContain('<string name="package_name">com.example.kids.wallpapers</string>');
    expect(strings).toContain('<string name="admob_app_id">ca-app-pub-1234567890123456~1234567890</string>');
    expect(await read(NATIVE_PROJECT_FILES.colors)).toContain(
      '<color name="launch_background">#123abc</color>',
    );

    const manifest = await read(NATIVE_PROJECT_FILES.manifest);
    // The meta-data element must directly follow the opening application tag, where ensureAfter
    // inserts it.
    expect(manifest).toMatch(
      /<application\b[^>]*>\s*<meta-data\s+android:name="com\.google\.android\.gms\.ads\.APPLICATION_ID"\s+android:value="@string\/admob_app_id" \/>/,
    );
    expect(manifest).toContain('<uses-permission android:name="android.permission.SET_WALLPAPER" />');

    const pbxproj = await read(NATIVE_PROJECT_FILES.xcodeProject);
    for (const [key, value] of [
      ['PRODUCT_BUNDLE_IDENTIFIER', 'com.example.kids.wallpapers'],
      ['MARKETING_VERSION', '2.3.4'],
      ['CURRENT_PROJECT_VERSION', '20304'],
    ]) {
      // Collects the value from each build configuration. Reducing them to a set of one then shows
      // that none kept the template's value.
      const values = [...pbxproj.matchAll(new RegExp(`\\b${key} = ([^;]+);`, 'g'))].map((m) => m[1]);
      expect(values.length, key).toBeGreaterThanOrEqual(2); // Debug and Release
      expect(new Set(values), key).toEqual(new Set([value]));
    }

    const plist = await read(NATIVE_PROJECT_FILES.infoPlist);
    // The apostrophe stays bare here, unlike in strings.xml: a plist value gets XML escaping
    // alone.
    expect(plist).toMatch(/<key>CFBundleDisplayName<\/key>\s*<string>Kid's &amp; Co &lt;HD&gt;<\/string>/);
    // Anchored to the end of the file: a missing key is appended just before the closing tag of
    // the top-level dictionary.
    expect(plist).toMatch(
      /<key>GADApplicationIdentifier<\/key>\s*<string>ca-app-pub-1234567890123456~1234567890<\/string>\s*<\/dict>\s*<\/plist>\s*$/,
    );
  });

  it('change nothing the second time, and follow a changed configuration', async () => {
    // Brings the project to a known state first, so the empty list below doesn't depend on the
    // previous test having run.
    await applyNativeProjectSettings(root, SHELL);
    expect(await applyNativeProjectSettings(root, SHELL)).toEqual([]);

    const next = {
      ...SHELL,
      versionName: '2.3.5',
      versionCode: 20305,
      adAppId: 'ca-app-pub-1234567890123456~0000000001',
    };
    expect((await applyNativeProjectSettings(root, next)).sort()).toEqual(
      [
        NATIVE_PROJECT_FILES.gradle,
        NATIVE_PROJECT_FILES.strings,
        NATIVE_PROJECT_FILES.xcodeProject,
        NATIVE_PROJECT_FILES.infoPlist,
      ].sort(),
    );
    const plist = await read(NATIVE_PROJECT_FILES.infoPlist);
    // A single match shows the existing entry was replaced, not a second one appended.
    expect(plist.match(/GADApplicationIdentifier/g)).toHaveLength(1);
    expect(plist).toContain('<string>ca-app-pub-1234567890123456~0000000001</string>');
    const manifest = await read(NATIVE_PROJECT_FILES.manifest);
    // The marker check in ensureAfter keeps repeated runs from inserting these lines again. The
    // match is case-sensitive, so admob_app_id doesn't count.
    expect(manifest.match(/APPLICATION_ID/g)).toHaveLength(1);
    expect(manifest.match(/SET_WALLPAPER/g)).toHaveLength(1);
  });

  it('stop, naming the file, when a file no longer has what they set', async () => {
    const gradle = path.join(root, NATIVE_PROJECT_FILES.gradle);
    const before = await readFile(gradle, 'utf8');
    // The versionCode pattern wants digits right after the name and whitespace, so this assignment
    // no longer matches. The edit throws before its result is written.
    await writeFile(gradle, before.replace(/versionCode \d+/, 'versionCode = readCode()'));
    // Kept as one promise so that both expectations examine the same run.
    const attempt = applyNativeProjectSettings(root, SHELL);
    await expect(attempt).rejects.toBeInstanceOf(NativeProjectError);
    await expect(attempt).rejects.toThrow(`${NATIVE_PROJECT_FILES.gradle}: no versionCode to set`);
    // Gradle is the first edit, so it must be valid again for the next run to get as far as
    // Info.plist, the last one.
    await writeFile(gradle, before);

    await rm(path.join(root, NATIVE_PROJECT_FILES.infoPlist));
    // The plist edit has no created text to start from, so a missing file is an error.
    await expect(applyNativeProjectSettings(root, SHELL)).rejects.toThrow(
      `${NATIVE_PROJECT_FILES.infoPlist}: missing`,
    );
  });
});
