/*
 * Runs each native check against the phone projects' real files, first as they are and then with
 * one setting taken away. The files are read once, as text, when the module loads, and every case
 * edits a copy in memory, so nothing on disk changes and the order of the cases does not matter.
 * The first suite expects no problems at all; the second relies on that, because it expects
 * exactly one problem after each edit.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import config from '../capacitor.config';
import {
  checkAndroidGradle,
  checkAndroidManifest,
  checkCapacitorConfig,
  checkInfoPlist,
  checkIosEntitlements,
  checkIosProject,
  checkIosSceneDelegate,
} from './nativeChecks';

const manifest = readFileSync('android/app/src/main/AndroidManifest.xml', 'utf8');
const gradle = readFileSync('android/variables.gradle', 'utf8');
const infoPlist = readFileSync('ios/App/App/Info.plist', 'utf8');
const entitlements = readFileSync('ios/App/App/App.entitlements', 'utf8');
const pbxproj = readFileSync('ios/App/App.xcodeproj/project.pbxproj', 'utf8');
const sceneDelegate = readFileSync('ios/App/App/SceneDelegate.swift', 'utf8');

/** Drops the first line that contains `needle` (and fails the test when there is none). */
function without(text: string, needle: string): string {
  // A needle must be specific enough to hit the intended line first. The closing quote in
  // `com.google.android.gm"` keeps it from matching the longer name
  // com.google.android.gms.permission.AD_ID.
  const lines = text.split('\n');
  const at = lines.findIndex((l) => l.includes(needle));
  // Without this check an index of -1 would go on into the slices below and give back a garbled
  // text instead of a clear failure.
  expect(at, `fixture line with ${needle}`).toBeGreaterThanOrEqual(0);
  return [...lines.slice(0, at), ...lines.slice(at + 1)].join('\n');
}

/** Drops a plist key and the value line after it. */
function withoutKey(text: string, key: string): string {
  // Key and value go together, because the plist reader pairs the children of a dict two by two.
  // The pattern expects one tab of indentation and a value on a single line.
  const out = text.replace(new RegExp(`\\t<key>${key}</key>\\n\\t<[^\\n]*\\n`), '');
  // An unchanged text means that the key was not found in that layout.
  expect(out, `fixture key ${key}`).not.toBe(text);
  return out;
}

describe('the committed phone projects', () => {
  it('have every permission and setting the plugins need', () => {
    // Joined into one list, so a failure shows the messages of every check at once.
    expect([
      ...checkAndroidManifest(manifest),
      ...checkAndroidGradle(gradle),
      ...checkInfoPlist(infoPlist),
      ...checkIosEntitlements(entitlements),
      ...checkIosSceneDelegate(sceneDelegate),
      ...checkIosProject(pbxproj),
      ...checkCapacitorConfig(config),
    ]).toEqual([]);
  });
});

describe('a setting taken away is reported', () => {
  // Each row holds a name, a check run on an edited copy, and a part of the message it must give.
  // The checks are functions, so a fixture line that is not found fails its own case and not the
  // loading of the file. Edits of project.pbxproj that replace only the first match are enough,
  // since those checks want at least two matches; the GIDSignIn edit replaces all of them, since
  // one left over would satisfy its check.
  it.each([
    ['the camera permission', () => checkAndroidManifest(without(manifest, 'android.permission.CAMERA"')), 'lacks android.permission.CAMERA'],
    ['the notification permission', () => checkAndroidManifest(without(manifest, 'POST_NOTIFICATIONS')), 'lacks android.permission.POST_NOTIFICATIONS'],
    ['the AD_ID removal', () => checkAndroidManifest(without(manifest, 'AD_ID')), 'does not remove com.google.android.gms.permission.AD_ID'],
    ['the ML Kit meta-data', () => checkAndroidManifest(without(manifest, 'barcode_ui')), 'com.google.mlkit.vision.DEPENDENCIES = barcode_ui'],
    ['the Gmail query', () => checkAndroidManifest(without(manifest, 'com.google.android.gm"')), 'com.google.android.gm under <queries>'],
    ['a broken tag', () => checkAndroidManifest(manifest.replace('</queries>', '</querie>')), 'not well-formed XML'],
    ['the target SDK', () => checkAndroidGradle(gradle.replace(/targetSdkVersion = \d+/, 'targetSdkVersion = 35')), 'targetSdkVersion to 35, Google Play needs 36'],
    ['the camera text', () => checkInfoPlist(withoutKey(infoPlist, 'NSCameraUsageDescription')), 'lacks NSCameraUsageDescription'],
    ['the photo library text', () => checkInfoPlist(withoutKey(infoPlist, 'NSPhotoLibraryUsageDescription')), 'lacks NSPhotoLibraryUsageDescription'],
    ['the Gmail scheme', () => checkInfoPlist(infoPlist.replace('<string>googlegmail</string>', '')), 'googlegmail in LSApplicationQueriesSchemes'],
    ['the sign-in URL scheme', () => checkInfoPlist(infoPlist.replace('<string>$(GOOGLE_IOS_REVERSED_CLIENT_ID)</string>', '')), 'reversed Google iOS client id'],
    ['the scene manifest', () => checkInfoPlist(infoPlist.replace(/\t<key>UIApplicationSceneManifest<\/key>\n\t<dict>[^]*?\n\t<\/dict>\n/, '')), 'no UIApplicationSceneManifest with the SceneDelegate'],
    ['another scene delegate', () => checkInfoPlist(infoPlist.replace('$(PRODUCT_MODULE_NAME).SceneDelegate', 'CAPSceneDelegate')), 'no UIApplicationSceneManifest with the SceneDelegate'],
    ['the sign-in hand-over', () => checkIosSceneDelegate(sceneDelegate.replace(/GIDSignIn\.sharedInstance\.handle/g, 'nothing')), 'does not hand opened URLs to GIDSignIn'],
    ['the URL pass-on', () => checkIosSceneDelegate(sceneDelegate.replace('SceneDelegateProxy.shared.scene(scene, openURLContexts: others)', '_ = others')), 'does not pass opened URLs on to SceneDelegateProxy'],
    ['the scene delegate in the build', () => checkIosProject(without(pbxproj, 'SceneDelegate.swift in Sources */,')), 'does not build SceneDelegate.swift'],
    ['the push capability', () => checkIosEntitlements(withoutKey(entitlements, 'aps-environment')), 'lacks aps-environment'],
    ['the entitlements setting', () => checkIosProject(pbxproj.replace(/CODE_SIGN_ENTITLEMENTS = [^;]+;/, '')), 'does not sign the app with App/App.entitlements'],
    ['the reversed client id setting', () => checkIosProject(pbxproj.replace(/GOOGLE_IOS_REVERSED_CLIENT_ID = [^;]+;/, '')), 'does not set GOOGLE_IOS_REVERSED_CLIENT_ID'],
    ['only Google sign-in', () => checkCapacitorConfig({ plugins: { SocialLogin: { providers: { google: true } } } }), 'enables the sign-in providers google, facebook, apple, twitter'],
  ])('without %s', (_what, check, problem) => {
    const problems = check();
    // Exactly one: the edit must trigger its own message and no other. This also catches a
    // `replace` that matched nothing, since the unchanged text gives no problems.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(problem);
  });
});
