// `npm run check:native`: syncs the web build into both phone projects (no SDK needed) and checks
// that every permission and setting the plugins need is still in them.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import config from '../capacitor.config';
import { runCapacitor } from './capacitorCli';
import {
  checkAndroidGradle,
  checkAndroidManifest,
  checkCapacitorConfig,
  checkInfoPlist,
  checkIosEntitlements,
  checkIosProject,
  checkIosSceneDelegate,
} from './nativeChecks';

/**
 * The child shares this terminal, so its own output explains a failure. A status of null (the
 * command never started or was killed by a signal) ends the script with 1.
 */
function run(command: string, args: string[]): void {
  const result = spawnSync(command, args, { stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

// An existing build is synced as it stands; only a missing dist/index.html starts a new one.
if (!existsSync('dist/index.html')) run('npx', ['vite', 'build']);
runCapacitor('cap', ['sync', 'android']);
runCapacitor('cap', ['sync', 'ios']);

/**
 * Paths are relative to the working directory, and a missing file throws here.
 */
const read = (file: string) => readFileSync(file, 'utf8');
/**
 * Read after both syncs, so the checks see the projects as the sync left them. The lists are
 * joined first, so one run reports every problem.
 */
const problems = [
  ...checkAndroidManifest(read('android/app/src/main/AndroidManifest.xml')),
  ...checkAndroidGradle(read('android/variables.gradle')),
  ...checkInfoPlist(read('ios/App/App/Info.plist')),
  ...checkIosEntitlements(read('ios/App/App/App.entitlements')),
  ...checkIosSceneDelegate(read('ios/App/App/SceneDelegate.swift')),
  ...checkIosProject(read('ios/App/App.xcodeproj/project.pbxproj')),
  ...checkCapacitorConfig(config),
];
if (problems.length) {
  console.error(`✖ The phone projects miss what their plugins need:\n${problems.map((p) => `  - ${p}`).join('\n')}`);
  process.exit(1);
}
console.log('✔ Android manifest, Gradle settings, iOS Info.plist, scene delegate, entitlements and build settings have what the plugins need');
