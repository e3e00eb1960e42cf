// The Android project the native layer runs in (android/): its icons, its permissions and the
// app's own plugins, checked from the files the APK is built from.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { DENSITIES, ICONS, drawIcon } from '../../../scripts/android-icons.mjs';
import { shortcutOfUrl } from './shortcuts';

/**
 * Three levels up from src/platform/native is the project root; `read` and `files` work with paths
 * relative to it.
 */
const root = join(import.meta.dirname, '..', '..', '..');
const res = join(root, 'android/app/src/main/res');
const read = (path: string) => readFileSync(join(root, path), 'utf8');

/**
 * Lists files at every depth and leaves the directories themselves out. The paths come back
 * relative to the root, so they can be joined to it again whatever directory the search began in.
 */
function files(dir: string): string[] {
  return readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry);
    return statSync(path).isDirectory() ? files(path) : [relative(root, path)];
  });
}

/**
 * The same colour that the resource checks below spell as #4CAF50.
 */
const GREEN = [0x4c, 0xaf, 0x50];
const WHITE = [0xff, 0xff, 0xff];

/** Whether a colour lies between the app's green and white (edges blend the two). */
function isAppColour(r: number, g: number, b: number): boolean {
  // the share of white, read from the channel that moves most between the two
  const t = (r - GREEN[0]) / (WHITE[0] - GREEN[0]);
  // `t` is 0 at the green and 1 at the white, and each channel may be 3 off the straight line
  // between them, which leaves room for rounding. For (166, 215, 168), t = 90 / 179 ≈ 0.503, which
  // expects about 215 and 168 for the other two channels, so it passes; (166, 200, 168) misses the
  // middle channel by 15 and fails.
  return [r, g, b].every((c, i) => Math.abs(c - (GREEN[i] + t * (WHITE[i] - GREEN[i]))) <= 3);
}

describe('the Android icons', () => {
  const densities = Object.keys(DENSITIES) as Array<keyof typeof DENSITIES>;

  it('are scripts/android-icons.mjs drawing the app icon, every icon at every density', () => {
    for (const icon of ICONS) {
      for (const density of densities) {
        const path = `${icon.folder}-${density}/${icon.file}`;
        const png = PNG.sync.read(readFileSync(join(res, path)));
        // Icons are square, with a side of dp times the density's factor: 48 dp at a factor of 2
        // has to be 96 pixels. The path given to `expect` names the file when a check fails.
        expect([png.width, png.height], path).toEqual([icon.dp * DENSITIES[density], icon.dp * DENSITIES[density]]);
      }
      // drawn again at the smallest density, byte for byte: the committed files are the script's
      const { path, png } = drawIcon(icon, 'mdpi');
      // A change to the drawing script that alters its output fails here until the icons are
      // written again.
      expect(readFileSync(join(res, path)).equals(png), path).toBe(true);
    }
  });

  it('hold only the app green and white', () => {
    const images = files(res).filter((f) => f.endsWith('.png'));
    // The count catches a PNG that the script does not draw, even one in the right colours, and
    // keeps the loop below from passing over an empty list.
    expect(images.length).toBe(ICONS.length * densities.length);
    for (const image of images) {
      const png = PNG.sync.read(readFileSync(join(root, image)));
      let off = 0;
      // The decoded data holds four bytes per pixel: red, green, blue and alpha.
      for (let i = 0; i < png.data.length; i += 4) {
        // Fully transparent pixels are skipped, since their colour is never seen; half-transparent
        // ones still count.
        if (png.data[i + 3] > 0 && !isAppColour(png.data[i], png.data[i + 1], png.data[i + 2])) off += 1;
      }
      expect(off, image).toBe(0);
    }
  });

  it('sit on the app green, from the launcher to the launch screen', () => {
    // The Android resources checked below refer to this colour by name, while the Capacitor config
    // repeats the value, so the two have to change together.
    expect(read('android/app/src/main/res/values/ic_launcher_background.xml')).toContain('<color name="ic_launcher_background">#4CAF50</color>');
    for (const adaptive of ['ic_launcher.xml', 'ic_launcher_round.xml']) {
      const xml = read(`android/app/src/main/res/mipmap-anydpi-v26/${adaptive}`);
      expect(xml).toContain('<background android:drawable="@color/ic_launcher_background"/>');
      expect(xml).toContain('<foreground android:drawable="@mipmap/ic_launcher_foreground"/>');
    }
    const styles = read('android/app/src/main/res/values/styles.xml');
    expect(styles).toContain('<item name="windowSplashScreenBackground">@color/ic_launcher_background</item>');
    expect(styles).toContain('<item name="windowSplashScreenAnimatedIcon">@drawable/splash_icon</item>');
    // the WebView is green too until the page paints its splash
    expect(read('capacitor.config.ts')).toMatch(/backgroundColor: '#4caf50'/i);
  });

  it('leave nothing of the project template', () => {
    const project = files(join(root, 'android/app/src'));
    // The second filter spares files in a plain values folder: ic_launcher_background.xml is
    // wanted there as the colour checked above, and unwanted elsewhere as the template's drawable.
    expect(project.filter((f) => /splash\.png$|ic_launcher_background\.xml$|ic_launcher_foreground\.xml$|Example\w*Test\.java$|activity_main\.xml$/.test(f)).filter((f) => !f.includes('/values/'))).toEqual([]);
    expect(read('android/app/src/main/res/values/strings.xml')).not.toContain('custom_url_scheme');
    expect(read('android/app/src/main/res/xml/file_paths.xml')).not.toMatch(/my_images|external-path/);
  });
});

describe('the Android manifest', () => {
  it('asks for the internet permission only: the contact picker needs none', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    // The list has to match exactly, so one more permission in this manifest fails. Only this file
    // is read, not what libraries merge into it during the build.
    expect([...manifest.matchAll(/<uses-permission android:name="([^"]+)"/g)].map((m) => m[1])).toEqual(['android.permission.INTERNET']);
  });
});

describe('the launcher shortcuts and the text-selection entry', () => {
  // Functions rather than constants, so a missing file fails the tests that read it and not the
  // collection of the whole suite.
  const manifest = () => read('android/app/src/main/AndroidManifest.xml');
  const shortcuts = () => read('android/app/src/main/res/xml/shortcuts.xml');

  it('the shortcuts open MainActivity of the default application id on the page each names', () => {
    // Captures the literal after Gradle's `?:`, the id used when the setting is absent.
    const appId = /setting\('appId', 'VITE_PACKAGE_ID'\) \?: '([\w.]+)'/.exec(read('android/app/build.gradle'))?.[1];
    expect(appId).toBeDefined();
    // Turns each self-closing intent element into an object of its attributes without the
    // "android:" prefix, so `android:targetPackage` is read as `targetPackage`.
    const intents = [...shortcuts().matchAll(/<intent([^>]*)\/>/g)].map(([, attrs]) => Object.fromEntries([...attrs.matchAll(/android:(\w+)="([^"]*)"/g)].map((m) => [m[1], m[2]])));
    // The links go through the app's own parser, so a change to either the XML or the parser that
    // breaks their agreement shows here. The order of the shortcuts counts too.
    expect(intents.map((i) => shortcutOfUrl(i.data))).toEqual(['newLink', 'favorites']);
    for (const intent of intents) {
      expect(intent).toMatchObject({ action: 'android.intent.action.VIEW', targetPackage: appId, targetClass: `${appId}.MainActivity` });
    }
    expect(manifest()).toMatch(/<meta-data\s+android:name="android.app.shortcuts"\s+android:resource="@xml\/shortcuts" \/>/);
  });

  it('every shortcut label is there in the four languages', () => {
    const labels = [...shortcuts().matchAll(/android:shortcutShortLabel="@string\/(\w+)"/g)].map((m) => m[1]);
    // Pinning the names also guards the loops below, which would check nothing if the pattern
    // stopped matching.
    expect(labels).toEqual(['shortcut_new_link', 'shortcut_favorites']);
    for (const folder of ['values', 'values-pt', 'values-es', 'values-ru']) {
      const strings = read(`android/app/src/main/res/${folder}/strings.xml`);
      // The pattern asks for at least one character of text, so an empty translation fails like a
      // missing one.
      for (const label of labels) expect(strings, `${folder} ${label}`).toMatch(new RegExp(`<string name="${label}">[^<]+</string>`));
    }
  });

  it('"Chat Link" takes plain text from every app\'s selection menu', () => {
    // Only white space may stand between the elements, so action, category and data have to follow
    // the labelled filter in this order.
    expect(manifest()).toMatch(
      /<intent-filter android:label="@string\/app_name">\s*<action android:name="android.intent.action.PROCESS_TEXT" \/>\s*<category android:name="android.intent.category.DEFAULT" \/>\s*<data android:mimeType="text\/plain" \/>/,
    );
    expect(read('android/app/src/main/res/values/strings.xml')).toContain('<string name="app_name">Chat Link</string>');
  });

  it('the two editions the ChatApps plugin opens are the packages the manifest may see', () => {
    const plugin = read('android/app/src/main/java/app/chatlink/android/ChatAppsPlugin.java');
    const packages = [...plugin.matchAll(/static final String \w+_PACKAGE = "([\w.]+)";/g)].map((m) => m[1]);
    // Without this count, two patterns that both found nothing would compare as equal lists below.
    expect(packages).toHaveLength(2);
    const seen = [...manifest().matchAll(/<package android:name="([\w.]+)" \/>/g)].map((m) => m[1]);
    expect(seen).toEqual(packages);
  });
});

describe("the app's own plugins", () => {
  it('that the page registers are Java plugins of that name, registered by MainActivity', () => {
    const javaDir = 'android/app/src/main/java/app/chatlink/android';
    // Maps the name in each plugin annotation to its Java class, taken from the file name. Sources
    // without the annotation, such as an activity, give an empty array and drop out.
    const java = new Map(
      readdirSync(join(root, javaDir))
        .map((file) => [file, read(`${javaDir}/${file}`)] as const)
        .flatMap(([file, source]) => {
          const name = /@CapacitorPlugin\(name = "(\w+)"\)/.exec(source)?.[1];
          return name ? [[name, file.replace(/\.java$/, '')] as const] : [];
        }),
    );
    const registered = [...read('src/platform/native/index.ts').matchAll(/registerPlugin<\w+>\('(\w+)'\)/g)].map((m) => m[1]);
    // The page's list is pinned, so a plugin added in index.ts has to be added here too. The loop
    // then follows each name to its annotated class and on to MainActivity.
    expect(registered.sort()).toEqual(['ChatApps', 'ContactPick', 'FirebaseConfig', 'SystemBars']);
    const activity = read(`${javaDir}/MainActivity.java`);
    for (const name of registered) {
      expect(java.get(name), `a Java plugin named ${name}`).toBeDefined();
      // MainActivity registers the class, whose name may differ from the plugin name the page
      // uses; hence the look-up.
      expect(activity).toContain(`registerPlugin(${java.get(name)}.class);`);
    }
  });
});
