// The Android project as `npx cap sync android` leaves it: the permissions and components the
// app's facilities need, the app's name, and the native channel plugin registered under the name the app calls.
import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import capacitorConfig from '../capacitor.config';

/**
 * Resolves each path from this module's own URL, one folder up, so the tests do not depend on the
 * working directory; a missing file throws.
 */
const read = (path: string) => readFileSync(new URL(`../${path}`, import.meta.url), 'utf8');

describe('the Android project', () => {
  const manifest = read('android/app/src/main/AndroidManifest.xml');
  // Matches only a tag whose sole attribute is the name, and keeps duplicates: CAMERA declared
  // twice would appear here twice, as "CAMERA", without its prefix.
  const permissions = [...manifest.matchAll(/<uses-permission android:name="android\.permission\.([A-Z_]+)" \/>/g)].map((m) => m[1]);

  it.each([
    ['prayer alarms and reminders', ['POST_NOTIFICATIONS', 'SCHEDULE_EXACT_ALARM', 'RECEIVE_BOOT_COMPLETED', 'WAKE_LOCK']],
    ['background recitation', ['FOREGROUND_SERVICE', 'FOREGROUND_SERVICE_MEDIA_PLAYBACK']],
    ['the device position', ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION']],
    ['reciting aloud', ['RECORD_AUDIO', 'MODIFY_AUDIO_SETTINGS']],
    ['haptics', ['VIBRATE']],
    ['the online services', ['INTERNET']],
  ])('declares the permissions of %s, each once', (_facility, wanted) => {
    // A length of exactly one fails both ways: 0 when the permission is missing, 2 when it is
    // declared twice.
    for (const permission of wanted) expect(permissions.filter((p) => p === permission), permission).toHaveLength(1);
  });

  // The storage domains Android's backup rules know (developer.android.com, "Back up user data
  // with Auto Backup"): excluding "." from each leaves nothing to copy.
  const DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external', 'device_root', 'device_file', 'device_database', 'device_sharedpref'];
  // Sorted so the order in the XML does not matter. Repeats stay in the list, so a domain excluded
  // twice fails the comparison as well.
  const excludedDomains = (rules: string) => [...rules.matchAll(/<exclude domain="([a-z_]+)" path="\." \/>/g)].map((m) => m[1]).sort();
  const resource = (attribute: string) => {
    const name = new RegExp(`android:${attribute}="@xml/([a-z_]+)"`).exec(manifest)?.[1];
    expect(name, attribute).toBeDefined();
    return read(`android/app/src/main/res/xml/${name}.xml`);
  };

  it('keeps every file on the device: no backup, no device transfer, on every Android version', () => {
    // Takes the opening tag alone, so the same attribute on another element cannot satisfy the
    // check.
    const application = /<application\b[^>]*>/.exec(manifest)?.[0] ?? '';
    expect(application).toContain('android:allowBackup="false"');
    // Android 12 and later read these rules, with a section for each route off the device; earlier
    // versions read fullBackupContent, checked below.
    const extraction = resource('dataExtractionRules');
    for (const section of ['cloud-backup', 'device-transfer']) {
      // A section that is absent becomes an empty string, which then fails the domain comparison
      // instead of passing unnoticed.
      const rules = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(extraction)?.[1] ?? '';
      expect(rules, section).not.toContain('<include');
      expect(excludedDomains(rules), section).toEqual([...DOMAINS].sort());
    }
    const full = resource('fullBackupContent');
    expect(full).not.toContain('<include');
    expect(excludedDomains(full)).toEqual([...DOMAINS].sort());
  });

  it('may ask whether a mail app takes a mailto link, to view or to compose', () => {
    // From Android 11 an app sees other apps' handlers only for the intents declared here, so each
    // action needs its own entry with the mailto scheme.
    const queries = /<queries>([\s\S]*?)<\/queries>/.exec(manifest)?.[1] ?? '';
    for (const action of ['VIEW', 'SENDTO']) {
      expect(queries).toMatch(new RegExp(`<intent>\\s*<action android:name="android\\.intent\\.action\\.${action}" />\\s*<data android:scheme="mailto" />\\s*</intent>`));
    }
  });

  it('takes the media playback service and the boot receiver from the plugins the sync included', () => {
    const settings = read('android/capacitor.settings.gradle');
    for (const plugin of ['@capgo/capacitor-media-session', '@capacitor/local-notifications']) {
      // The sync writes this line for each plugin; without it Gradle would leave the plugin's
      // project out of the build.
      expect(settings).toContain(`new File('../node_modules/${plugin}/android')`);
    }
    // The service and the receiver are declared in the plugins' own manifests, which the Android
    // build merges into the app's. They are therefore read from node_modules, and the packages
    // must be installed.
    const media = read('node_modules/@capgo/capacitor-media-session/android/src/main/AndroidManifest.xml');
    expect(media).toMatch(/<service\s+android:name="\.MediaSessionService"[^>]*android:foregroundServiceType="mediaPlayback"/);
    const alarms = read('node_modules/@capacitor/local-notifications/android/src/main/AndroidManifest.xml');
    expect(alarms).toMatch(/<receiver[^>]*LocalNotificationRestoreReceiver"[\s\S]*?android\.intent\.action\.BOOT_COMPLETED/);
  });

  it('is named تافيلو', () => {
    expect(read('android/app/src/main/res/values/strings.xml')).toContain('<string name="app_name">تافيلو</string>');
  });

  it.each([
    ['NotificationChannelsPlugin', 'src/platform/notifications/local-notifications.capacitor.ts'],
    ['ClockFormatPlugin', 'src/platform/clock-format/clock-format.capacitor.ts'],
  ])('registers %s under the name the app asks for', (plugin, caller) => {
    const source = read(`android/app/src/main/java/com/tavelo/app/${plugin}.java`);
    // The name comes from the Java annotation and is then looked for in the TypeScript call, so
    // renaming one side alone fails. Without an annotation the name is undefined and the next
    // expectation fails.
    const name = /@CapacitorPlugin\(name = "([^"]+)"\)/.exec(source)?.[1];
    expect(read(caller)).toContain(`registerPlugin<${plugin}>('${name}')`);
    // The sync finds plugins in npm packages; one that lives in the app's own sources has to be
    // registered by the activity.
    expect(read('android/app/src/main/java/com/tavelo/app/MainActivity.java')).toContain(`registerPlugin(${plugin}.class);`);
  });

  it('gives notifications the brand mark as their small icon: a drawable of white on transparent', () => {
    // The notification plugin looks the name up among the drawables, and falls back to the
    // system's info icon when it finds none.
    const name = (capacitorConfig.plugins?.LocalNotifications as { smallIcon?: string } | undefined)?.smallIcon;
    // Android resource names allow lower-case letters, digits and underscores. The pattern also
    // fails when the setting is absent.
    expect(name).toMatch(/^[a-z][a-z0-9_]*$/);
    const path = `android/app/src/main/res/drawable/${name}.xml`;
    expect(existsSync(new URL(`../${path}`, import.meta.url)), path).toBe(true);
    const icon = read(path);
    expect(icon).toMatch(/^(<\?xml[^>]*>\s*)?(<!--[\s\S]*?-->\s*)?<vector\b/);
    // The status bar draws only the alpha: every paint is opaque white, nothing else is drawn.
    const colours = [...icon.matchAll(/android:(fillColor|strokeColor)="([^"]+)"/g)].map((m) => m[2].toUpperCase());
    // Without this, an icon with no colour attribute would pass the loop below without one check.
    expect(colours.length).toBeGreaterThan(0);
    for (const colour of colours) expect(['#FFF', '#FFFFFF', '#FFFFFFFF']).toContain(colour);
    // A gradient, a bitmap or a reference to another drawable could bring in paint that the colour
    // scan above does not see.
    expect(icon).not.toMatch(/<(gradient|bitmap)\b|@drawable|@mipmap/);
  });
});

