// The platform as the Android shell runs it: @capacitor/core and the real plugin packages over a fake
// native side whose plugins and methods are read from the native sources.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { WallpaperCubit } from '@/viewer/wallpaperCubit';
import { WallpaperLocation } from '@/viewer/wallpaperLocation';
import { shareFile } from '@/viewer/share';
import { setDebugLog } from '@/state/debugLog';
import { androidOptionKeys, type NativeCall } from '@/testing/fakeNativeBridge';
import { createPlatform, type Platform } from '@/platform';
import { WallpaperHistory } from '@/personal/wallpaperHistory';
import { createMemoryPreferences } from '@/testing/fakes';
import { WallpaperRoad } from '@/viewer/history/wallpaperRoad';

const bridge = await vi.hoisted(async () =>
  (await import('@/testing/fakeNativeBridge')).installFakeNativeBridge('android'),
);

/**
 * The native sources whose option keys are compared with what the app sends. Both paths start at
 * the project's root.
 */
const WALLPAPER_JAVA = 'android/app/src/main/java/com/evergreen/wallpapers/hd/WallpaperPlugin.java';
const SHARE_JAVA =
  'node_modules/@capacitor/share/android/src/main/java/com/capacitorjs/plugins/share/SharePlugin.java';
/**
 * The fake answers with URIs under this directory, and the expected values are built from it too.
 */
const CACHE_URI = 'file:///data/user/0/com.evergreen.wallpapers.hd/cache';

/** What the native side answers: the device, the cache directory, files the app has written. */
function phone(overrides: (call: NativeCall) => unknown = () => undefined) {
  // Belongs to this one call of phone: a test that calls phone again starts with no written files.
  const written = new Set<string>();
  bridge.answer((call) => {
    const answer = overrides(call);
    // An override that returns undefined leaves the call to the answers below. Null is an answer
    // of its own and is passed on, which the "nothing" case of the wallpaper channel needs.
    if (answer !== undefined) return answer;
    const options = (call.options ?? {}) as Record<string, string>;
    switch (`${call.plugin}.${call.method}`) {
      case 'Device.getInfo':
        return { platform: 'android', operatingSystem: 'android', androidSDKVersion: 34 };
      case 'Filesystem.getUri':
        // The name is percent-encoded as in a real file URI, so an Arabic file name comes back in
        // escaped form; without a path the answer is the directory with its closing slash.
        return { uri: options.path ? `${CACHE_URI}/${encodeURIComponent(options.path)}` : `${CACHE_URI}/` };
      case 'Filesystem.writeFile':
        written.add(options.path!);
        return { uri: `${CACHE_URI}/${options.path}` };
      case 'Filesystem.stat':
        // Only names written since phone was last called are found. Sharing missing.jpg fails
        // below because of this.
        if (!written.has(options.path!)) throw new Error('File does not exist');
        return { type: 'file', size: 3 };
      default:
        return undefined;
    }
  });
}

let platform: Platform;
let logged: string[];

beforeEach(async () => {
  // Emptied in place, so the bridge keeps recording into the same array. The answers must be set
  // before createPlatform, which asks for Device.getInfo; its Device calls therefore stand in the
  // list when a test begins.
  bridge.calls.length = 0;
  phone();
  platform = await createPlatform();
  logged = [];
  setDebugLog((message) => logged.push(message));
});

const callsTo = (plugin: string) => bridge.calls.filter((call) => call.plugin === plugin);

describe('the Android shell', () => {
  it('is told apart as native Android, with the native bindings', () => {
    expect(platform.device.facts).toEqual({
      platform: 'android',
      form: 'nativeShell',
      os: 'android',
      isIOS: false,
      isAndroid: true,
      canSetWallpapers: true,
    });
    // A wallpaper covers the web view's whole screen, not its window between the bars.
    expect(platform.device.screen.size()).toEqual({ width: 360, height: 800 });
    // Only these plugins are required; the native side may offer more.
    expect(bridge.headers.map((h) => h.name)).toEqual(
      expect.arrayContaining(['wallpaper', 'Share', 'Filesystem', 'App', 'StatusBar', 'InAppReview']),
    );
  });
});

describe('wallpaper channel', () => {
  const setWallpaper = (args: Record<string, unknown>) =>
    platform.channels.channel('wallpaper').invoke('setWallpaperFromFile', args);
  // Location 2 is the lock screen and 1 the home screen, as the viewer's calls further down show.
  const request = { filePath: `${CACHE_URI}/cropped_image.jpg`, wallpaperLocation: 2 };

  it('calls the app plugin "wallpaper" with exactly the keys its Java side reads', async () => {
    phone((call) => (call.plugin === 'wallpaper' ? { status: 1 } : undefined));
    await expect(setWallpaper(request)).resolves.toBe(1);
    expect(callsTo('wallpaper')).toEqual([
      { plugin: 'wallpaper', method: 'setWallpaperFromFile', options: request },
    ]);
    // The keys are read out of the Java source, so renaming one on either side alone fails here.
    // Both lists are sorted because their order has no meaning.
    expect(androidOptionKeys(WALLPAPER_JAVA, 'setWallpaperFromFile').sort()).toEqual(
      Object.keys(request).sort(),
    );
  });

  // A number is the value the call must resolve to; a pattern must match the message of its
  // rejection. The messages quote the answer as JSON, which tells an empty object from a null or a
  // bare number.
  it.each<[string, unknown, number | RegExp]>([
    ['set', { status: 1 }, 1],
    ['not set', { status: 0 }, 0],
    ['an answer without a status', {}, /answered \{\}/],
    ['a bare number (not the plugin form)', 1, /answered 1/],
    ['nothing', null, /answered null/],
    ['a status that is not a number', { status: '1' }, /answered \{"status":"1"\}/],
  ])('unwraps the plugin answer: %s', async (_, answer, expected) => {
    phone((call) => (call.plugin === 'wallpaper' ? answer : undefined));
    const result = setWallpaper(request);
    if (typeof expected === 'number') await expect(result).resolves.toBe(expected);
    else await expect(result).rejects.toThrow(expected);
  });

  it('passes a failure of the plugin on as a failure', async () => {
    phone((call) => {
      if (call.plugin === 'wallpaper')
        throw new Error('A lock screen wallpaper of its own needs Android 7.0 or later');
      return undefined;
    });
    await expect(setWallpaper(request)).rejects.toThrow('needs Android 7.0');
  });

  it('reports through the viewer: "both" sets home then lock, and a refusal reads as an error', async () => {
    // One answer per call, taken in order: "both" uses up the first two, and the single home
    // screen call gets the 0. The locations sent are thus 1, 2 and then 1.
    const answers = [{ status: 1 }, { status: 1 }, { status: 0 }];
    phone((call) => (call.plugin === 'wallpaper' ? answers.shift() : undefined));
    const cubit = new WallpaperCubit(platform.channels);
    await cubit.setWallpaper({ path: request.filePath }, WallpaperLocation.both);
    expect(cubit.state).toEqual(expect.objectContaining({ message: 'Wallpaper set' }));
    await cubit.setWallpaper({ path: request.filePath }, WallpaperLocation.homeScreen);
    expect(cubit.state).toEqual(expect.objectContaining({ message: 'There was an error.' }));
    expect(callsTo('wallpaper').map((call) => (call.options as typeof request).wallpaperLocation)).toEqual([
      1, 2, 1,
    ]);
  });
});

describe('wallpaper history', () => {
  it("keeps each wallpaper set in the app's data directory and sets it again from the cache, by the same call", async () => {
    // The native file system: files by directory and name, as base64.
    const files = new Map<string, string>();
    phone((call) => {
      const options = (call.options ?? {}) as Record<string, string>;
      // The directory is part of the key, so a kept copy and a cache file never overwrite each
      // other: DATA/wallpaper_0.png stands beside CACHE/cropped_image.jpg.
      const key = `${options.directory}/${options.path}`;
      switch (`${call.plugin}.${call.method}`) {
        case 'wallpaper.setWallpaperFromFile':
          return { status: 1 };
        case 'Filesystem.writeFile':
          files.set(key, options.data!);
          return { uri: key };
        case 'Filesystem.readFile':
        case 'Filesystem.stat':
          if (!files.has(key)) throw new Error('File does not exist');
          return call.method === 'stat' ? { type: 'file', size: 1 } : { data: files.get(key) };
        default:
          // Calls not listed here, such as Filesystem.getUri, fall back to phone's own answers.
          return undefined;
      }
    });
    const history = new WallpaperHistory({
      preferences: createMemoryPreferences(),
      files: platform.keptFiles,
      now: () => 1,
      report: vi.fn(),
    });
    const road = new WallpaperRoad({
      cubit: new WallpaperCubit(platform.channels),
      history,
      tempFiles: platform.tempFiles,
      showError: vi.fn(),
    });
    const cropped = { path: `${CACHE_URI}/cropped_image.jpg` };
    // The bytes 1, 2, 3 are AQID in base64, which marks this picture in the checks below.
    await platform.tempFiles.write('/cropped_image.jpg', new Uint8Array([1, 2, 3]));
    // Setting the picture also stores its bytes under DATA, out of reach of the next crop, which
    // reuses the cache file's name.
    await road.setCropped(cropped, WallpaperLocation.homeScreen, { title: 'A', picturePath: 'p' });
    expect(files.get('DATA/wallpaper_0.png')).toBe('AQID');

    // Another picture now takes the cache file. Finding AQID there again after reapply proves that
    // the bytes came from the kept copy.
    await platform.tempFiles.write('/cropped_image.jpg', new Uint8Array([9]));
    await road.reapply(history.wallpapers[0]!, WallpaperLocation.lockScreen);
    // Back in the one file the plugin may read, and set by the same call.
    expect(files.get('CACHE/cropped_image.jpg')).toBe('AQID');
    expect(callsTo('wallpaper').map((call) => call.options)).toEqual([
      { filePath: cropped.path, wallpaperLocation: 1 },
      { filePath: cropped.path, wallpaperLocation: 2 },
    ]);
    // Still one record: setting the same wallpaper again moves it from the home screen to the lock
    // screen and adds no second entry.
    expect(history.wallpapers.map((record) => record.screens)).toEqual([['lock']]);
  });
});

describe('share channel', () => {
  const BYTES = new Uint8Array([1, 2, 3]);

  it('writes the file to the cache directory and shares its URI through @capacitor/share', async () => {
    await shareFile(platform, 'image/*', 'غروب الجبال.jpg', BYTES);
    // The Device calls come from createPlatform in beforeEach. The rest is compared in order: the
    // file is written, found by stat and turned into a URI before the share sheet is asked for.
    expect(bridge.calls.filter((call) => call.plugin !== 'Device')).toEqual([
      {
        plugin: 'Filesystem',
        method: 'writeFile',
        options: { path: 'غروب الجبال.jpg', data: 'AQID', directory: 'CACHE' },
      },
      { plugin: 'Filesystem', method: 'stat', options: { path: 'غروب الجبال.jpg', directory: 'CACHE' } },
      { plugin: 'Filesystem', method: 'getUri', options: { path: 'غروب الجبال.jpg', directory: 'CACHE' } },
      {
        plugin: 'Share',
        method: 'share',
        options: {
          dialogTitle: 'Share',
          files: [`${CACHE_URI}/${encodeURIComponent('غروب الجبال.jpg')}`],
        },
      },
    ]);
    const sent = Object.keys(callsTo('Share')[0]!.options as object);
    // Each key sent must be one the plugin's Java code reads; the plugin may read others that are
    // not sent.
    expect(androidOptionKeys(SHARE_JAVA, 'share')).toEqual(expect.arrayContaining(sent));
  });

  it('passes subject and text when the request has them', async () => {
    // The leading slash is dropped on the way to the native side: /a.png is shared as a.png within
    // the cache directory.
    await platform.tempFiles.write('/a.png', BYTES);
    await platform.channels.channel('share').invoke('share', {
      sharePopupTitle: 'Share',
      subject: 'A picture',
      text: 'Look',
      fileName: 'a.png',
      mimeType: 'image/*',
    });
    // The request's subject goes out as the plugin's title, and its popup title as dialogTitle.
    // The MIME type is not passed on.
    expect(callsTo('Share')[0]!.options).toEqual({
      dialogTitle: 'Share',
      title: 'A picture',
      text: 'Look',
      files: [`${CACHE_URI}/a.png`],
    });
  });

  it('takes the closed sheet as an answer, and fails on other refusals', async () => {
    await platform.tempFiles.write('/a.png', BYTES);
    const share = () =>
      platform.channels.channel('share').invoke('share', { sharePopupTitle: 'Share', fileName: 'a.png' });
    phone((call) => {
      if (call.plugin === 'Share') throw new Error('Share canceled');
      // Calling phone again has forgotten the file written above, so stat is answered here.
      // Otherwise the share would fail for a missing file before it reached the plugin.
      return call.method === 'stat' ? { type: 'file' } : undefined;
    });
    // A cancelled share is told from a real failure by the plugin's message, and resolves to null
    // instead of throwing.
    await expect(share()).resolves.toBeNull();
    phone((call) => {
      if (call.plugin === 'Share') throw new Error("Can't share while sharing is in progress");
      return call.method === 'stat' ? { type: 'file' } : undefined;
    });
    await expect(share()).rejects.toThrow('in progress');
  });

  it.each([
    ['a file that was never written', { fileName: 'missing.jpg' }, 'does not exist'],
    ['a name that leads out of the directory', { fileName: '../files/secret.db' }, 'refused'],
    ['neither a file nor a text', {}, 'needs a file'],
  ])('shares nothing for %s', async (_, request, message) => {
    await expect(
      platform.channels.channel('share').invoke('share', { sharePopupTitle: 'Share', ...request }),
    ).rejects.toThrow(message);
    // The refusal has to come before the plugin is called, so that no share sheet opens.
    expect(callsTo('Share')).toEqual([]);
  });
});

describe('back key, system bars and life cycle', () => {
  it('listens to App "backButton" until unsubscribed, and leaves with minimizeApp', async () => {
    let presses = 0;
    const unsubscribe = platform.backKey.subscribe(() => presses++);
    // The listener is added asynchronously, so the test waits until the native side has it; a
    // press emitted sooner would be lost. Its removal is awaited in the same way below.
    await expect.poll(() => bridge.listeners()).toEqual(['App.backButton']);
    bridge.emit('App', 'backButton', { canGoBack: false });
    expect(presses).toBe(1);
    unsubscribe();
    await expect.poll(() => bridge.listeners()).toEqual([]);
    bridge.emit('App', 'backButton', { canGoBack: false });
    expect(presses).toBe(1);
    // minimize is optional on the platform's back key. Were it absent, nothing would be called and
    // the next check would fail.
    await platform.backKey.minimize?.();
    expect(callsTo('App')).toEqual([{ plugin: 'App', method: 'minimizeApp', options: undefined }]);
  });

  it('reports App "appStateChange" as paused and resumed', async () => {
    const states: string[] = [];
    const unsubscribe = platform.lifecycle.subscribe((state) => states.push(state));
    await expect.poll(() => bridge.listeners()).toEqual(['App.appStateChange']);
    // isActive false reads as paused and true as resumed, in the order the events arrive.
    bridge.emit('App', 'appStateChange', { isActive: false });
    bridge.emit('App', 'appStateChange', { isActive: true });
    unsubscribe();
    expect(states).toEqual(['paused', 'resumed']);
  });

  it('hides and shows the status bar through StatusBar', async () => {
    await platform.systemBars.hide();
    await platform.systemBars.show();
    expect(callsTo('StatusBar').map((call) => call.method)).toEqual(['hide', 'show']);
  });

  it('offers no in-app review dialog: Android shows the app its own', async () => {
    await expect(platform.inAppReview.isAvailable()).resolves.toBe(false);
    // The answer is given without asking the plugin, although the shell has it.
    expect(callsTo('InAppReview')).toEqual([]);
  });
});
