// What the generated native projects ask for, read from their Android manifest and iOS plist,
// and how that differs from the app's permission list (apps/driver/native-permissions.json).

const unescapeXml = (s) =>
  s
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&apos;/g, "'")
    .replace(/&amp;/g, '&');

/** The main manifest's permissions: those it asks for and those it removes. */
export function readManifest(xml) {
  const asked = [];
  const removed = [];
  for (const [tag] of xml.matchAll(/<uses-permission(?:-sdk-\d+)?\b[^>]*>/g)) {
    const name = /android:name="([^"]+)"/.exec(tag)?.[1];
    if (!name) continue;
    (/tools:node="remove"/.test(tag) ? removed : asked).push(name);
  }
  const meta = [...xml.matchAll(/<meta-data\b[^>]*android:name="([^"]+)"/g)].map((m) => m[1]);
  return { asked, removed, meta };
}

/**
 * The plist's usage texts (every `…UsageDescription` key), the background modes it asks for
 * and every key it holds.
 */
export function readPlist(xml) {
  const usage = {};
  for (const m of xml.matchAll(/<key>(\w+UsageDescription)<\/key>\s*<string>([^<]*)<\/string>/g)) {
    usage[m[1]] = unescapeXml(m[2]);
  }
  const modes = /<key>UIBackgroundModes<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(xml)?.[1] ?? '';
  const backgroundModes = [...modes.matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1]);
  const keys = [...xml.matchAll(/<key>([^<]+)<\/key>/g)].map((m) => m[1]);
  return { usage, backgroundModes, keys };
}

/** What the built projects ask for beyond the list, or lack of it; empty when they match. */
export function permissionProblems(list, manifest, plist) {
  const problems = [];
  const wanted = new Set(list.android.permissions.map((p) => p.name));
  for (const name of manifest.asked) {
    if (!wanted.has(name)) problems.push(`Android asks for ${name}, which is not on the list`);
  }
  for (const name of wanted) {
    if (!manifest.asked.includes(name)) problems.push(`Android does not ask for ${name}`);
  }
  for (const { name } of list.android.blocked) {
    if (!manifest.removed.includes(name)) problems.push(`Android does not remove ${name}`);
  }
  const texts = new Map(list.ios.usage.map((u) => [u.key, u.text]));
  for (const [key, text] of Object.entries(plist.usage)) {
    if (!texts.has(key)) problems.push(`iOS declares ${key}, which is not on the list`);
    else if (texts.get(key) !== text) problems.push(`iOS ${key} reads "${text}"`);
  }
  for (const key of texts.keys()) {
    if (!(key in plist.usage)) problems.push(`iOS lacks ${key}`);
  }
  const modes = new Set((list.ios.backgroundModes ?? []).map((m) => m.mode));
  for (const mode of plist.backgroundModes) {
    if (!modes.has(mode)) problems.push(`iOS runs in the background for ${mode}, not on the list`);
  }
  for (const mode of modes) {
    if (!plist.backgroundModes.includes(mode)) problems.push(`iOS lacks background mode ${mode}`);
  }
  return problems;
}
