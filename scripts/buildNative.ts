// `npm run build:native`: builds the app for a phone on the same network as this machine, pointed at the
// demo school service here, and syncs it into the Android and iOS projects.
// ZOZEZ_DEMO_URL overrides the address (e.g. http://10.0.2.2:8080 for the Android emulator).
import { spawnSync } from 'node:child_process';
import { networkInterfaces } from 'node:os';
import { runCapacitor } from './capacitorCli';

function lanAddress(): string | undefined {
  const candidates = Object.values(networkInterfaces())
    .flat()
    .filter((a) => a && a.family === 'IPv4' && !a.internal)
    .map((a) => a!.address);
  // Home and school networks are private ranges; prefer those over anything else the machine has.
  return candidates.find((a) => /^(192\.168|10\.|172\.(1[6-9]|2\d|3[01]))\./.test(a)) ?? candidates[0];
}

const port = process.env.PORT ?? '8080';
const address = lanAddress();
const demoUrl = (process.env.ZOZEZ_DEMO_URL ?? (address ? `http://${address}:${port}` : '')).replace(/\/$/, '');
if (!demoUrl) {
  console.error('✖ No network address found for the demo service: set ZOZEZ_DEMO_URL, e.g. http://192.168.1.20:8080');
  process.exit(1);
}

const env = {
  ...process.env,
  ZOZEZ_DEMO_URL: demoUrl,
  VITE_BACKEND_URL: `${demoUrl}/api/`,
  VITE_GMAIL_API_URL: demoUrl,
  VITE_GOOGLE_STAND_IN_URL: `${demoUrl}/google/`,
  // The demo service hands out its own Google tokens: sign in through its stand-in on the phone too.
  VITE_NATIVE_SIGN_IN: 'stand-in',
};

const built = spawnSync('npx', ['vite', 'build'], { stdio: 'inherit', env });
if (built.status !== 0) process.exit(built.status ?? 1);
runCapacitor('cap', ['sync'], env);
console.log(
  `\n✔ Built for a phone against ${demoUrl}.\n` +
    `  Start the demo service so the phone can reach it: HOST=0.0.0.0 PORT=${port} npm start\n` +
    '  Then open android/ in Android Studio or ios/App/App.xcworkspace in Xcode and run on the phone.',
);
