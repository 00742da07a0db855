// @ts-check
// Writes what the configuration decides into the Android and iOS projects: application id, display
// name, version, the ad network's app id and the launch colour. `npm run native:sync` applies it after
// `cap sync`, and the CI check applies it to a copy and compares, so the projects cannot drift from the
// configuration. Text edits, not rewrites: everything else in the files stays as it is.
import { existsSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

/** @typedef {import('../src/config/nativeShell.ts').NativeShellSettings} NativeShellSettings */

/**
 * One file's edit (see nativeProjectEdits).
 * @typedef {{ file: string, created?: string, apply: (text: string) => string }} NativeProjectEdit
 */

/** Raised when a file lacks the line an edit replaces: the project no longer looks as expected. */
export class NativeProjectError extends Error {
  /** @param {string} file @param {string} what */
  constructor(file, what) {
    super(`${file}: ${what}`);
    this.name = 'NativeProjectError';
  }
}

/** @param {string} text */
const escapeRegExp = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/** @param {string} text */
const escapeXml = (text) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
// Android string resources also give ' " @ ? and \ meanings of their own.
/** @param {string} text */
const escapeAndroidString = (text) =>
  escapeXml(text)
    .replace(/(['"\\])/g, '\\$1')
    .replace(/^([@?])/, '\\$1');
/** @param {string} text */
const groovyString = (text) => text.replace(/(["\\$])/g, '\\$1');

/**
 * Replaces every match of pattern (at least one) with replacement.
 * @param {string} file @param {string} text @param {RegExp} pattern @param {string} replacement
 * @param {string} what
 */
function replaceAll(file, text, pattern, replacement, what) {
  const global = new RegExp(
    pattern.source,
    pattern.flags.includes('g') ? pattern.flags : `${pattern.flags}g`,
  );
  if (!global.test(text)) throw new NativeProjectError(file, `no ${what} to set`);
  return text.replace(global, replacement);
}

/**
 * Sets <tag name="name">value</tag> in an Android values file, adding it when missing.
 * @param {string} file @param {string} text @param {string} tag @param {string} name @param {string} value
 */
function setResource(file, text, tag, name, value) {
  const element = new RegExp(`(<${tag} name="${escapeRegExp(name)}"[^>]*>)[\\s\\S]*?(</${tag}>)`);
  /** @param {string} _ @param {string} open @param {string} close */
  const withValue = (_, open, close) => `${open}${value}${close}`;
  if (element.test(text)) return text.replace(element, withValue);
  if (!text.includes('</resources>')) throw new NativeProjectError(file, 'no <resources> element');
  return text.replace('</resources>', `    <${tag} name="${name}">${value}</${tag}>\n</resources>`);
}

/**
 * Sets a string value of the top-level dictionary of an Info.plist, adding the key when missing.
 * @param {string} file @param {string} text @param {string} key @param {string} value
 */
function setPlistString(file, text, key, value) {
  const entry = new RegExp(`(<key>${escapeRegExp(key)}</key>\\s*)<string>[^<]*</string>`);
  /** @param {string} _ @param {string} head */
  const withValue = (_, head) => `${head}<string>${escapeXml(value)}</string>`;
  if (entry.test(text)) return text.replace(entry, withValue);
  const end = /\n<\/dict>\s*<\/plist>\s*$/;
  if (!end.test(text)) throw new NativeProjectError(file, 'no top-level <dict>');
  return text.replace(
    end,
    `\n\t<key>${key}</key>\n\t<string>${escapeXml(value)}</string>\n</dict>\n</plist>\n`,
  );
}

/**
 * Adds a line right after the first match of anchor unless the text already has marker.
 * @param {string} file @param {string} text @param {string} marker @param {RegExp} anchor
 * @param {string} line @param {string} what
 */
function ensureAfter(file, text, marker, anchor, line, what) {
  if (text.includes(marker)) return text;
  const match = anchor.exec(text);
  if (!match) throw new NativeProjectError(file, `nowhere to add ${what}`);
  const at = match.index + match[0].length;
  return `${text.slice(0, at)}\n${line}${text.slice(at)}`;
}

const ANDROID_APP = 'android/app';
const ANDROID_RES = `${ANDROID_APP}/src/main/res/values`;
export const NATIVE_PROJECT_FILES = {
  gradle: `${ANDROID_APP}/build.gradle`,
  manifest: `${ANDROID_APP}/src/main/AndroidManifest.xml`,
  strings: `${ANDROID_RES}/strings.xml`,
  colors: `${ANDROID_RES}/colors.xml`,
  xcodeProject: 'ios/App/App.xcodeproj/project.pbxproj',
  infoPlist: 'ios/App/App/Info.plist',
};

const EMPTY_VALUES_FILE = '<?xml version="1.0" encoding="utf-8"?>\n<resources>\n</resources>\n';

/**
 * The edits, one per file: each takes the file's text and returns the text it should have. A file with
 * `created` starts from that text when it does not exist yet; any other file must exist.
 * @param {NativeShellSettings} shell @returns {NativeProjectEdit[]}
 */
export function nativeProjectEdits(shell) {
  const f = NATIVE_PROJECT_FILES;
  return [
    {
      file: f.gradle,
      apply(text) {
        let out = replaceAll(
          f.gradle,
          text,
          /(\bapplicationId\s+)"[^"]*"/,
          `$1"${groovyString(shell.applicationId)}"`,
          'applicationId',
        );
        out = replaceAll(f.gradle, out, /(\bversionCode\s+)\d+/, `$1${shell.versionCode}`, 'versionCode');
        return replaceAll(
          f.gradle,
          out,
          /(\bversionName\s+)"[^"]*"/,
          `$1"${groovyString(shell.versionName)}"`,
          'versionName',
        );
      },
    },
    {
      file: f.strings,
      apply(text) {
        const name = escapeAndroidString(shell.displayName);
        let out = setResource(f.strings, text, 'string', 'app_name', name);
        out = setResource(f.strings, out, 'string', 'title_activity_main', name);
        out = setResource(f.strings, out, 'string', 'package_name', shell.applicationId);
        out = setResource(f.strings, out, 'string', 'custom_url_scheme', shell.applicationId);
        return setResource(f.strings, out, 'string', 'admob_app_id', escapeAndroidString(shell.adAppId));
      },
    },
    {
      file: f.colors,
      created: EMPTY_VALUES_FILE,
      apply: (text) => setResource(f.colors, text, 'color', 'launch_background', shell.launchColor),
    },
    {
      file: f.manifest,
      apply(text) {
        // The ads SDK stops the app at launch without its app id; the wallpaper plugin needs the permission.
        let out = ensureAfter(
          f.manifest,
          text,
          'com.google.android.gms.ads.APPLICATION_ID',
          /<application\b[^>]*>/,
          '        <meta-data\n            android:name="com.google.android.gms.ads.APPLICATION_ID"\n            android:value="@string/admob_app_id" />',
          'the ad network app id',
        );
        out = ensureAfter(
          f.manifest,
          out,
          'android.permission.SET_WALLPAPER',
          /<uses-permission android:name="android.permission.INTERNET" \/>/,
          '    <uses-permission android:name="android.permission.SET_WALLPAPER" />',
          'the wallpaper permission',
        );
        return out;
      },
    },
    {
      file: f.xcodeProject,
      apply(text) {
        let out = replaceAll(
          f.xcodeProject,
          text,
          /(\bPRODUCT_BUNDLE_IDENTIFIER = )[^;]+;/,
          `$1${shell.applicationId};`,
          'PRODUCT_BUNDLE_IDENTIFIER',
        );
        out = replaceAll(
          f.xcodeProject,
          out,
          /(\bMARKETING_VERSION = )[^;]+;/,
          `$1${shell.versionName};`,
          'MARKETING_VERSION',
        );
        return replaceAll(
          f.xcodeProject,
          out,
          /(\bCURRENT_PROJECT_VERSION = )[^;]+;/,
          `$1${shell.versionCode};`,
          'CURRENT_PROJECT_VERSION',
        );
      },
    },
    {
      file: f.infoPlist,
      apply(text) {
        const out = setPlistString(f.infoPlist, text, 'CFBundleDisplayName', shell.displayName);
        return setPlistString(f.infoPlist, out, 'GADApplicationIdentifier', shell.adAppId);
      },
    },
  ];
}

/**
 * Applies the edits to the projects under root; returns the files it changed.
 * @param {string} root @param {NativeShellSettings} shell @returns {Promise<string[]>}
 */
export async function applyNativeProjectSettings(root, shell) {
  /** @type {string[]} */
  const changed = [];
  for (const edit of nativeProjectEdits(shell)) {
    const file = path.join(root, edit.file);
    const before = existsSync(file) ? await readFile(file, 'utf8') : undefined;
    const text = before ?? edit.created;
    if (text === undefined) throw new NativeProjectError(edit.file, 'missing');
    const after = edit.apply(text);
    if (after !== before) {
      await writeFile(file, after);
      changed.push(edit.file);
    }
  }
  return changed;
}
