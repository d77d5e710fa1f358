// `npm run assets:native`: draws the source images of the phone apps' icon and splash screens from
// the app's logo, then lets Capacitor's assets tool cut every density for Android and iOS.
// The outputs are committed; run this again whenever the logo changes.
import { mkdirSync, readFileSync } from 'node:fs';
import sharp from 'sharp';
import { runCapacitor } from './capacitorCli';

const logo = readFileSync('src/assets/images/logo_zozez.svg', 'utf8');
const defs = /<defs>[\s\S]*<\/defs>/.exec(logo)?.[0] ?? '';
// The Z and the sparkle: the logo without its rounded tile.
const mark = [...logo.matchAll(/<path[^>]*stroke="#fff"[^>]*\/>|<path[^>]*fill="#ffe27a"[^>]*\/>/g)].map((m) => m[0]).join('');
if (!defs || !mark) throw new Error('logo_zozez.svg no longer has the gradient and the mark this script draws from');

const svg = (viewBox: string, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}" width="1024" height="1024">${defs}${body}</svg>`;

// The systems round the icon themselves, so the gradient fills the square (the tile's shine would
// end short of the edge).
const tile = '<rect x="0" y="0" width="64" height="64" fill="url(#zz-face)"/>';
const iconOnly = svg('2 2 60 60', tile + mark);
const iconBackground = svg('2 2 60 60', tile);
// Launchers mask adaptive icons to the middle two thirds of the layer, often as a circle: the mark
// (about 36 units wide, centred near 36.75) takes a third of the layer.
const iconForeground = svg('-16.75 -16.75 107 107', mark);
const splashLogo = svg('0 0 64 64', logo.replace(/<svg[^>]*>|<\/svg>|<defs>[\s\S]*<\/defs>/g, ''));

async function png(source: string, file: string, size: number): Promise<void> {
  await sharp(Buffer.from(source), { density: 300 }).resize(size, size).png().toFile(file);
}

async function splash(background: string, file: string): Promise<void> {
  const art = await sharp(Buffer.from(splashLogo), { density: 600 }).resize(640, 640).png().toBuffer();
  await sharp({ create: { width: 2732, height: 2732, channels: 4, background } })
    .composite([{ input: art, gravity: 'center' }])
    .png()
    .toFile(file);
}

mkdirSync('assets', { recursive: true });
await png(iconOnly, 'assets/icon-only.png', 1024);
await png(iconBackground, 'assets/icon-background.png', 1024);
await png(iconForeground, 'assets/icon-foreground.png', 1024);
await splash('#ffffff', 'assets/splash.png');
await splash('#17171c', 'assets/splash-dark.png');

runCapacitor('capacitor-assets', ['generate', '--android', '--ios']);
