// What the phone apps need of their native projects, checked without an SDK: the Android manifest and
// Gradle settings, the iOS Info.plist, entitlements and build settings. Each check returns its problems.
import { XMLParser, XMLValidator } from 'fast-xml-parser';

/**
 * The lowest value accepted for both compileSdkVersion and targetSdkVersion; the message quotes it
 * too.
 */
export const ANDROID_TARGET_SDK = 36;

/**
 * A parsed XML element, with attributes and child elements side by side as untyped keys, so each
 * read needs a cast.
 */
type Node = Record<string, unknown>;

/**
 * Validated apart from parsing, because the parser itself is lenient and may return a partial tree
 * for broken XML. Gives an empty list or a single problem.
 */
function wellFormed(name: string, text: string): string[] {
  const result = XMLValidator.validate(text);
  return result === true ? [] : [`${name} is not well-formed XML: ${result.err.msg} (line ${result.err.line})`];
}

/**
 * The parser gives a lone element as an object, repeated ones as an array and an absent one as
 * undefined; callers can loop over the result in all three cases.
 */
function asList<T>(value: T | T[] | undefined): T[] {
  return value === undefined ? [] : Array.isArray(value) ? value : [value];
}

export function checkAndroidManifest(text: string): string[] {
  const problems = wellFormed('AndroidManifest.xml', text);
  // A broken file reports only that; the lookups below would add a misleading message for each
  // setting.
  if (problems.length) return problems;
  // Attributes are ignored by default. With an empty prefix they become plain keys, such as
  // `android:name`.
  const doc = new XMLParser({ ignoreAttributes: false, attributeNamePrefix: '' }).parse(text) as Node;
  const manifest = (doc.manifest ?? {}) as Node;
  const permissions = asList(manifest['uses-permission'] as Node | Node[]);
  // An entry with tools:node="remove" tells the manifest merger to drop a permission that a
  // library brings in, so it must not count as granted.
  const granted = new Set(permissions.filter((p) => p['tools:node'] !== 'remove').map((p) => p['android:name']));
  const removed = new Set(permissions.filter((p) => p['tools:node'] === 'remove').map((p) => p['android:name']));
  for (const [permission, why] of [
    ['android.permission.INTERNET', 'the backend and Gmail'],
    ['android.permission.CAMERA', 'the QR scanner and the profile photo'],
    ['android.permission.POST_NOTIFICATIONS', 'push messages on Android 13 and later'],
  ]) {
    if (!granted.has(permission)) problems.push(`AndroidManifest.xml lacks ${permission} (${why})`);
  }
  // Leaving the permission out is not enough, since a library's manifest can still add it in the
  // merge; the explicit removal entry has to be there.
  if (!removed.has('com.google.android.gms.permission.AD_ID')) {
    problems.push('AndroidManifest.xml does not remove com.google.android.gms.permission.AD_ID (the app shows no ads)');
  }
  const application = (manifest.application ?? {}) as Node;
  const metaData = asList(application['meta-data'] as Node | Node[]);
  const mlkit = metaData.find((m) => m['android:name'] === 'com.google.mlkit.vision.DEPENDENCIES');
  // The value is a comma-separated list whose entries are compared exactly: `ocr,barcode_ui`
  // passes, `barcode` does not. Missing meta-data becomes an empty string and fails.
  if (!String(mlkit?.['android:value'] ?? '').split(',').includes('barcode_ui')) {
    problems.push('AndroidManifest.xml lacks the ML Kit meta-data com.google.mlkit.vision.DEPENDENCIES = barcode_ui (QR scanner)');
  }
  const queried = asList((manifest.queries as Node | undefined)?.package as Node | Node[]).map((p) => p['android:name']);
  if (!queried.includes('com.google.android.gm')) {
    problems.push('AndroidManifest.xml does not list com.google.android.gm under <queries> (opening the Gmail app)');
  }
  return problems;
}

export function checkAndroidGradle(variablesGradle: string): string[] {
  const problems: string[] = [];
  for (const name of ['compileSdkVersion', 'targetSdkVersion']) {
    // A setting that is absent or not written as a plain number becomes 0, which is below the
    // minimum and is reported as "nothing". With `targetSdkVersion = 35` the value is 35, below
    // 36, and the message names 35; 36 and higher pass.
    const value = Number(new RegExp(`${name}\\s*=\\s*(\\d+)`).exec(variablesGradle)?.[1] ?? 0);
    if (value < ANDROID_TARGET_SDK) problems.push(`variables.gradle sets ${name} to ${value || 'nothing'}, Google Play needs ${ANDROID_TARGET_SDK}`);
  }
  return problems;
}

type PlistValue = string | boolean | number | PlistValue[] | { [key: string]: PlistValue };

// fast-xml-parser's ordered form keeps the key/value pairs of a <dict> in their order.
function plistValue(node: Node): PlistValue {
  // In the ordered form an element is an object with its tag name as key, and `:@` for attributes
  // where there are any.
  const [tag] = Object.keys(node).filter((k) => k !== ':@');
  const children = (node[tag] ?? []) as Node[];
  // The parser may already have turned digits into a number, hence String(). An empty element
  // gives an empty string.
  const text = () => children.map((c) => String(c['#text'] ?? '')).join('');
  switch (tag) {
    case 'dict': {
      const out: Record<string, PlistValue> = {};
      // Keys stand at even places and their values right after them:
      // `<key>A</key><true/><key>B</key><string>x</string>` has four children and gives { A: true,
      // B: 'x' }.
      for (let i = 0; i < children.length; i += 2) {
        const key = (children[i].key as Node[] | undefined)?.map((c) => String(c['#text'] ?? '')).join('');
        // A key without a value after it is skipped, and a repeated key keeps its last value.
        if (key !== undefined && children[i + 1]) out[key] = plistValue(children[i + 1]);
      }
      return out;
    }
    case 'array':
      return children.map(plistValue);
    case 'true':
      return true;
    case 'false':
      return false;
    case 'integer':
    case 'real':
      return Number(text());
    default:
      return text();
  }
}

/**
 * `root` means something only while `problems` is empty. Callers return early otherwise, as the
 * empty root would make every setting look missing.
 */
export function parsePlist(name: string, text: string): { problems: string[]; root: Record<string, PlistValue> } {
  const problems = wellFormed(name, text);
  if (problems.length) return { problems, root: {} };
  // The parser's usual form groups children by tag, all keys in one list and all strings in
  // another, which loses which value belongs to which key.
  const doc = new XMLParser({ preserveOrder: true, ignoreAttributes: true, commentPropName: '#comment' }).parse(text) as Node[];
  const plist = doc.find((n) => 'plist' in n) as Node | undefined;
  const dict = ((plist?.plist ?? []) as Node[]).find((n) => 'dict' in n);
  if (!dict) return { problems: [`${name} has no <plist><dict>`], root: {} };
  return { problems, root: plistValue(dict) as Record<string, PlistValue> };
}

/**
 * A usage text that is empty or only spaces counts as missing.
 */
const nonEmpty = (v: PlistValue | undefined) => typeof v === 'string' && v.trim().length > 0;

export function checkInfoPlist(text: string): string[] {
  const { problems, root } = parsePlist('Info.plist', text);
  if (problems.length) return problems;
  for (const [key, why] of [
    ['NSCameraUsageDescription', 'the QR scanner and the profile photo'],
    ['NSPhotoLibraryUsageDescription', 'choosing a profile photo'],
    ['NSPhotoLibraryAddUsageDescription', 'the camera plugin'],
  ]) {
    if (!nonEmpty(root[key])) problems.push(`Info.plist lacks ${key} (${why})`);
  }
  const schemes = root.LSApplicationQueriesSchemes;
  if (!Array.isArray(schemes) || !schemes.includes('googlegmail')) {
    problems.push('Info.plist does not list googlegmail in LSApplicationQueriesSchemes (opening the Gmail app)');
  }
  // Each URL type is a dict with its own list of schemes, and the scheme may stand in any of them.
  // An entry of another shape adds nothing, so it ends in the message below and not in an
  // exception.
  const urlSchemes = (Array.isArray(root.CFBundleURLTypes) ? root.CFBundleURLTypes : []).flatMap((t) =>
    typeof t === 'object' && !Array.isArray(t) && Array.isArray(t.CFBundleURLSchemes) ? t.CFBundleURLSchemes : [],
  );
  // Either the build setting's placeholder, whose value checkIosProject looks for, or a reversed
  // client id written out in full.
  if (!urlSchemes.some((s) => s === '$(GOOGLE_IOS_REVERSED_CLIENT_ID)' || String(s).startsWith('com.googleusercontent.apps.'))) {
    problems.push('Info.plist has no URL scheme for the reversed Google iOS client id (Google sign-in)');
  }
  const scenes = root.UIApplicationSceneManifest;
  // Goes down one level at a time, from manifest to configurations to the application role. A
  // level that is missing or of another type gives undefined, and so an empty list of delegates.
  const roles = typeof scenes === 'object' && !Array.isArray(scenes) ? scenes.UISceneConfigurations : undefined;
  const appScenes = typeof roles === 'object' && !Array.isArray(roles) ? roles.UIWindowSceneSessionRoleApplication : undefined;
  const delegates = (Array.isArray(appScenes) ? appScenes : []).map((c) =>
    typeof c === 'object' && !Array.isArray(c) ? String(c.UISceneDelegateClassName ?? '') : '',
  );
  // The dot requires a module name before the class: `$(PRODUCT_MODULE_NAME).SceneDelegate`
  // passes, `CAPSceneDelegate` does not.
  if (!delegates.some((d) => d.endsWith('.SceneDelegate'))) {
    problems.push('Info.plist has no UIApplicationSceneManifest with the SceneDelegate (the scene lifecycle of Capacitor 8)');
  }
  return problems;
}

/** With scenes, URLs reach the scene delegate only: it hands Google's sign-in answer over and the rest to Capacitor. */
export function checkIosSceneDelegate(swift: string): string[] {
  const problems: string[] = [];
  if (!/GIDSignIn\.sharedInstance\.handle\(/.test(swift)) problems.push('SceneDelegate.swift does not hand opened URLs to GIDSignIn (Google sign-in)');
  // `[^)]*` keeps the match inside the brackets of one call, also when its arguments run over
  // several lines.
  if (!/SceneDelegateProxy\.shared\.scene\([^)]*openURLContexts:/.test(swift)) {
    problems.push('SceneDelegate.swift does not pass opened URLs on to SceneDelegateProxy (the App plugin)');
  }
  return problems;
}

export function checkIosEntitlements(text: string): string[] {
  const { problems, root } = parsePlist('App.entitlements', text);
  if (problems.length) return problems;
  // A missing key turns into the text "undefined", which is not in the list.
  if (!['development', 'production'].includes(String(root['aps-environment']))) {
    problems.push('App.entitlements lacks aps-environment (the push capability)');
  }
  return problems;
}

export function checkIosProject(pbxproj: string): string[] {
  const problems: string[] = [];
  // The patterns need the `g` flag, as `match` would otherwise return the first match with its
  // groups. No match gives null, counted as 0.
  const count = (pattern: RegExp) => (pbxproj.match(pattern) ?? []).length;
  // Debug and Release of the app target.
  if (count(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g) < 2) problems.push('project.pbxproj does not sign the app with App/App.entitlements');
  // Xcode writes this comment once where the build file is declared and once in the list of
  // sources to compile; a single match means that one of the two is gone.
  if (count(/\/\* SceneDelegate\.swift in Sources \*\//g) < 2) problems.push('project.pbxproj does not build SceneDelegate.swift into the app');
  // Quotes around the value are optional, but an empty value does not count.
  if (count(/GOOGLE_IOS_CLIENT_ID = "?[^";]+"?;/g) < 2) problems.push('project.pbxproj does not set GOOGLE_IOS_CLIENT_ID');
  if (count(/GOOGLE_IOS_REVERSED_CLIENT_ID = "?com\.googleusercontent\.apps\.[^";]+"?;/g) < 2) {
    problems.push('project.pbxproj does not set GOOGLE_IOS_REVERSED_CLIENT_ID');
  }
  return problems;
}

export function checkCapacitorConfig(config: { plugins?: Record<string, unknown> }): string[] {
  const providers = (config.plugins?.SocialLogin as { providers?: Record<string, boolean> } | undefined)?.providers ?? {};
  // A provider counts as enabled unless it is set to false, so leaving one out is not enough: {
  // google: true } alone reports all four. With the other three set to false the list is just
  // google and the check passes.
  const enabled = ['google', 'facebook', 'apple', 'twitter'].filter((p) => providers[p] !== false);
  return enabled.join() === 'google' ? [] : [`capacitor config enables the sign-in providers ${enabled.join(', ') || 'none'}; only google is used`];
}
