// Small helpers for the hall's SVG pictures.

export function svg(width: number, height: number, body: string, defs = ''): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    (defs ? `<defs>${defs}</defs>` : '') +
    body +
    '</svg>'
  );
}

export function linear(id: string, from: string, to: string, vertical = true): string {
  const end = vertical ? 'x2="0" y2="1"' : 'x2="1" y2="0"';
  return `<linearGradient id="${id}" x1="0" y1="0" ${end}><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`;
}

export function radial(id: string, inner: string, outer: string): string {
  return `<radialGradient id="${id}" cx="0.5" cy="0.45" r="0.65"><stop offset="0" stop-color="${inner}"/><stop offset="1" stop-color="${outer}"/></radialGradient>`;
}

/** Places a drawing made in a 100 by 100 box at (x, y) with the given size. */
export function place(x: number, y: number, size: number, body: string): string {
  return `<g transform="translate(${x} ${y}) scale(${size / 100})">${body}</g>`;
}

export function star(cx: number, cy: number, r: number, fill: string): string {
  const points: string[] = [];
  for (let i = 0; i < 10; i += 1) {
    const radius = i % 2 === 0 ? r : r * 0.45;
    const angle = (Math.PI / 5) * i - Math.PI / 2;
    points.push(
      `${(cx + radius * Math.cos(angle)).toFixed(1)},${(cy + radius * Math.sin(angle)).toFixed(1)}`,
    );
  }
  return `<polygon points="${points.join(' ')}" fill="${fill}"/>`;
}

export interface Palette {
  main: string;
  light: string;
  dark: string;
  accent: string;
}

/** Twelve cabinet colours, one per claw machine, far enough apart to tell at a glance. */
export const PALETTES: readonly Palette[] = [
  { main: '#ff6b9d', light: '#ffd1e1', dark: '#c2185b', accent: '#ffe066' },
  { main: '#7c4dff', light: '#e0d4ff', dark: '#4527a0', accent: '#69f0ae' },
  { main: '#ffa726', light: '#ffe0b2', dark: '#e65100', accent: '#4fc3f7' },
  { main: '#29b6f6', light: '#d6f1ff', dark: '#0277bd', accent: '#ff8a80' },
  { main: '#66bb6a', light: '#dcf5dd', dark: '#2e7d32', accent: '#ffd54f' },
  { main: '#ffca28', light: '#fff3c4', dark: '#f57f17', accent: '#f06292' },
  { main: '#ef5350', light: '#ffd6d5', dark: '#b71c1c', accent: '#fff176' },
  { main: '#26c6da', light: '#d3f7fb', dark: '#00838f', accent: '#ffab40' },
  { main: '#ab47bc', light: '#f1d9f5', dark: '#6a1b9a', accent: '#80deea' },
  { main: '#8d6e63', light: '#efe3dd', dark: '#4e342e', accent: '#ffcc80' },
  { main: '#5c6bc0', light: '#dde1f7', dark: '#283593', accent: '#f48fb1' },
  { main: '#ec407a', light: '#fcd5e3', dark: '#880e4f', accent: '#b2ff59' },
];
