/*
 * Checks the two readers and the comparison on small XML texts built in memory, with no native
 * project generated. The helpers wrap permission lines or plist entries in a minimal document and
 * pass it through the real reader, so the comparison cases also depend on readManifest and
 * readPlist working. LIST, CAMERA and the matching lines agree with one another; each failing case
 * departs from them in one respect and names the problem it expects.
 */
import { permissionProblems, readManifest, readPlist } from './native-permissions-check.mjs';

const LIST = {
  android: {
    permissions: [
      { name: 'android.permission.INTERNET', reason: 'the server' },
      { name: 'android.permission.ACCESS_FINE_LOCATION', reason: 'the car' },
    ],
    blocked: [{ name: 'android.permission.SYSTEM_ALERT_WINDOW', reason: 'never drawn over' }],
  },
  ios: {
    usage: [{ key: 'NSCameraUsageDescription', text: "Movra's camera text", reason: 'photo' }],
  },
};

/**
 * Every manifest built here carries the maps meta-data entry, which permissionProblems does not
 * look at.
 */
const manifest = (...lines: string[]) =>
  readManifest(`<manifest xmlns:tools="http://schemas.android.com/tools">\n${lines.join('\n')}\n
  <application><meta-data android:name="com.google.android.geo.API_KEY" android:value="k"/>
  </application></manifest>`);
const ask = (name: string) => `<uses-permission android:name="android.permission.${name}"/>`;
const remove = (name: string) =>
  `<uses-permission android:name="android.permission.${name}" tools:node="remove"/>`;

/** A plist with these usage texts and background modes, beside keys of its own. */
function plist(entries: Record<string, string>, modes: string[] = []) {
  // Values go in as they are, so a text with special characters must be given already escaped, as
  // CAMERA is.
  const usage = Object.entries(entries).map(([k, v]) => `<key>${k}</key><string>${v}</string>`);
  // With no modes the whole key is left out rather than written with an empty array, which
  // exercises the reader's fallback to an empty list.
  const background = modes.length
    ? `<key>UIBackgroundModes</key><array>${modes.map((m) => `<string>${m}</string>`).join('')}</array>`
    : '';
  return readPlist(
    `<plist version="1.0"><dict>\n${usage.join('\n')}\n<key>GMSApiKey</key><string>k</string>\n${background}</dict></plist>`,
  );
}
/**
 * Escaped as in a real plist; it equals the text in LIST only after readPlist turns the entity
 * back into an apostrophe.
 */
const CAMERA = { NSCameraUsageDescription: 'Movra&apos;s camera text' };

describe('reading the generated projects', () => {
  it('tells asked permissions from removed ones, and reads meta-data names', () => {
    const m = manifest(
      ask('INTERNET'),
      `<uses-permission-sdk-23 android:name="android.permission.CAMERA"/>`,
      remove('SYSTEM_ALERT_WINDOW'),
    );
    // The sdk-23 form of the tag counts as an ordinary request, and names keep the order of the
    // document.
    expect(m.asked).toEqual(['android.permission.INTERNET', 'android.permission.CAMERA']);
    expect(m.removed).toEqual(['android.permission.SYSTEM_ALERT_WINDOW']);
    expect(m.meta).toEqual(['com.google.android.geo.API_KEY']);
  });

  it('reads usage texts unescaped, background modes and every key', () => {
    const p = plist({ ...CAMERA, CFBundleName: 'Movra' }, ['location', 'audio']);
    // CFBundleName is missing here because only keys ending in UsageDescription are taken as usage
    // texts; it still shows up among the keys below.
    expect(p.usage).toEqual({ NSCameraUsageDescription: "Movra's camera text" });
    expect(p.backgroundModes).toEqual(['location', 'audio']);
    expect(p.keys).toEqual([
      'NSCameraUsageDescription',
      'CFBundleName',
      'GMSApiKey',
      'UIBackgroundModes',
    ]);
    expect(plist(CAMERA).backgroundModes).toEqual([]);
  });
});

describe('holding the projects to the list', () => {
  const matching = [ask('INTERNET'), ask('ACCESS_FINE_LOCATION'), remove('SYSTEM_ALERT_WINDOW')];

  it('finds nothing when they match', () => {
    expect(permissionProblems(LIST, manifest(...matching), plist(CAMERA))).toEqual([]);
  });

  // Each row gives the case's name, the manifest lines, the plist's usage texts and one expected
  // problem.
  it.each<[string, string[], Record<string, string>, string]>([
    [
      'a permission off the list',
      [...matching, ask('RECORD_AUDIO')],
      CAMERA,
      'Android asks for android.permission.RECORD_AUDIO, which is not on the list',
    ],
    [
      'a blocked permission allowed again',
      [ask('INTERNET'), ask('ACCESS_FINE_LOCATION'), ask('SYSTEM_ALERT_WINDOW')],
      CAMERA,
      'Android does not remove android.permission.SYSTEM_ALERT_WINDOW',
    ],
    [
      'a listed permission missing',
      [ask('INTERNET'), remove('SYSTEM_ALERT_WINDOW')],
      CAMERA,
      'Android does not ask for android.permission.ACCESS_FINE_LOCATION',
    ],
    [
      'a plugin default left on',
      matching,
      { ...CAMERA, NSMotionUsageDescription: 'Allow $(PRODUCT_NAME) to detect your motion' },
      'iOS declares NSMotionUsageDescription, which is not on the list',
    ],
    [
      'generic wording',
      matching,
      { NSCameraUsageDescription: 'Allow $(PRODUCT_NAME) to access your camera' },
      'iOS NSCameraUsageDescription reads "Allow $(PRODUCT_NAME) to access your camera"',
    ],
    ['a listed text missing', matching, {}, 'iOS lacks NSCameraUsageDescription'],
  ])('reports %s', (_n, lines, usage, problem) => {
    // One change may cause several problems, so only the named one is looked for. Asking for
    // SYSTEM_ALERT_WINDOW, for example, is reported both as off the list and as not removed.
    expect(permissionProblems(LIST, manifest(...lines), plist(usage))).toContain(problem);
  });

  it('holds background modes to the list both ways', () => {
    const android = manifest(...matching);
    // LIST has no backgroundModes at all, which must behave as an empty list: location is then one
    // mode too many. The exact comparison also shows that nothing else is reported.
    expect(permissionProblems(LIST, android, plist(CAMERA, ['location']))).toEqual([
      'iOS runs in the background for location, not on the list',
    ]);
    // Spread into a new object so that LIST stays without modes for the other cases.
    const listed = {
      ...LIST,
      ios: { ...LIST.ios, backgroundModes: [{ mode: 'location', reason: 'trips' }] },
    };
    expect(permissionProblems(listed, android, plist(CAMERA, ['location']))).toEqual([]);
    expect(permissionProblems(listed, android, plist(CAMERA))).toEqual([
      'iOS lacks background mode location',
    ]);
  });
});
