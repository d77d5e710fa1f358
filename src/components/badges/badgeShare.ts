import { glyphPath } from '../../lib/glyphs';

/** What the shared picture shows: the badge, its rank and at most the student's first name. */
export interface BadgeShare {
  name: string;
  /** 1 gold, 2 silver, 3 bronze. */
  rank: 1 | 2 | 3;
  icon?: string;
  firstName?: string;
}

const RANKS = {
  1: { adjective: 'gouden', colours: ['#ffe45c', '#ffd50b', '#e8b800'] },
  2: { adjective: 'zilveren', colours: ['#ecebea', '#c4c3c1', '#a3a2a0'] },
  3: { adjective: 'bronzen', colours: ['#c98a55', '#9f5f2d', '#7f4920'] },
} as const;

export const shareTextOf = ({ name, rank }: BadgeShare): string => `Ik heb de ${RANKS[rank].adjective} badge "${name}" gehaald in Zozez!`;

/** A file name any system takes: the badge's name in plain letters and digits. */
export function fileNameOf({ name }: BadgeShare): string {
  const plain = name
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 60);
  return `zozez-badge-${plain || 'badge'}.png`;
}

/** Words over lines no wider than `width`; a word wider than a line gets a line of its own. */
export function wrapLines(text: string, width: number, measure: (s: string) => number): string[] {
  const lines: string[] = [];
  for (const word of text.split(/\s+/).filter(Boolean)) {
    const last = lines[lines.length - 1];
    if (last !== undefined && measure(`${last} ${word}`) <= width) lines[lines.length - 1] = `${last} ${word}`;
    else lines.push(word);
  }
  return lines;
}

export const IMAGE_SIZE = 1080;
const FONT = 'system-ui, "Segoe UI", Roboto, sans-serif';

/** Draws the picture of the badge on a canvas of its own and gives it as PNG. */
export async function drawBadgeImage(share: BadgeShare): Promise<Blob> {
  const size = IMAGE_SIZE;
  const canvas = document.createElement('canvas');
  canvas.width = size;
  canvas.height = size;
  const g = canvas.getContext('2d');
  if (!g) throw new Error('No canvas to draw the badge on');
  const rank = RANKS[share.rank];

  const background = g.createLinearGradient(0, 0, size, size);
  background.addColorStop(0, '#d31f52');
  background.addColorStop(1, '#e0592a');
  g.fillStyle = background;
  g.fillRect(0, 0, size, size);

  // The badge art in its rank's colours, as the app shows it.
  const art = { x: size / 2, y: 380, r: 210 };
  const tint = g.createLinearGradient(art.x - art.r, art.y - art.r, art.x + art.r, art.y + art.r);
  rank.colours.forEach((c, i) => tint.addColorStop(i / (rank.colours.length - 1), c));
  g.save();
  g.shadowColor = 'rgba(0, 0, 0, 0.25)';
  g.shadowBlur = 40;
  g.beginPath();
  g.arc(art.x, art.y, art.r, 0, Math.PI * 2);
  g.fillStyle = tint;
  g.fill();
  g.restore();
  const icon = glyphPath(share.icon);
  if (icon) {
    const scale = (art.r * 1.1) / 24;
    g.save();
    g.translate(art.x - 12 * scale, art.y - 12 * scale);
    g.scale(scale, scale);
    g.fillStyle = '#ffffff';
    g.fill(new Path2D(icon));
    g.restore();
  }

  g.fillStyle = '#ffffff';
  g.textAlign = 'center';
  g.textBaseline = 'alphabetic';
  let fontPx = 84;
  g.font = `800 ${fontPx}px ${FONT}`;
  let lines = wrapLines(share.name, size - 160, (s) => g.measureText(s).width);
  if (lines.length > 2) {
    fontPx = 60;
    g.font = `800 ${fontPx}px ${FONT}`;
    lines = wrapLines(share.name, size - 160, (s) => g.measureText(s).width).slice(0, 3);
  }
  let y = 720;
  for (const line of lines) {
    g.fillText(line, size / 2, y, size - 120);
    y += fontPx * 1.15;
  }
  g.font = `700 48px ${FONT}`;
  g.fillText(`${rank.adjective[0]!.toUpperCase()}${rank.adjective.slice(1)} badge`, size / 2, y + 20);
  g.font = `600 40px ${FONT}`;
  g.globalAlpha = 0.85;
  g.fillText(share.firstName ? `Behaald door ${share.firstName} · Zozez` : 'Behaald in Zozez', size / 2, size - 70, size - 120);

  return new Promise((resolve, reject) => canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('The badge picture could not be made'))), 'image/png'));
}
