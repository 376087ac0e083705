// The decorative image behind the ad column: rows of rounded hexagons, every other one with a small emblem.
// Fills name the two pattern tokens; the column swaps them for theme classes before showing the image.

const BG = 'rgb(var(--pattern-background))';
const FILL = 'rgb(var(--pattern-fill))';
const RADIUS = 46;
const ROUNDING = 9;

function roundedHexagon(r: number, k: number): string {
  const corners = Array.from({ length: 6 }, (_, i) => {
    const a = (Math.PI / 3) * i - Math.PI / 2;
    return [r * Math.cos(a), r * Math.sin(a)] as const;
  });
  const lerp = (p: readonly number[], q: readonly number[], t: number) => [p[0] + (q[0] - p[0]) * t, p[1] + (q[1] - p[1]) * t];
  const f = (n: number) => n.toFixed(1);
  const side = r; // a regular hexagon's side equals its radius
  const t = k / side;
  let d = '';
  corners.forEach((c, i) => {
    const prev = corners[(i + 5) % 6];
    const next = corners[(i + 1) % 6];
    const inPt = lerp(c, prev, t);
    const outPt = lerp(c, next, t);
    d += `${i === 0 ? 'M' : 'L'}${f(inPt[0])} ${f(inPt[1])}Q${f(c[0])} ${f(c[1])} ${f(outPt[0])} ${f(outPt[1])}`;
  });
  return d + 'Z';
}

function buildPattern(): string {
  const hex = roundedHexagon(RADIUS, ROUNDING);
  const dx = Math.sqrt(3) * RADIUS + 14;
  const dy = 1.5 * RADIUS + 12;
  const shapes: string[] = [];
  for (let row = 0, y = 0; y < 1080 + RADIUS; row++, y += dy) {
    const shift = row % 2 ? dx / 2 : 0;
    for (let col = 0, x = shift; x < 1920 + RADIUS; col++, x += dx) {
      const at = `translate(${x.toFixed(1)} ${y.toFixed(1)})`;
      shapes.push(`<path transform="${at}" d="${hex}" fill="${FILL}"/>`);
      if ((row + col) % 2 === 0) {
        // the emblem: a T-shaped mark with four small studs
        shapes.push(
          `<g transform="${at}"><path d="M-15 -12H15V-4H4V16H-4V-4H-15Z" fill="${BG}"/>` +
            `<circle cx="-11" cy="-8" r="2" fill="${FILL}"/><circle cx="11" cy="-8" r="2" fill="${FILL}"/>` +
            `<circle cx="0" cy="3" r="2" fill="${FILL}"/><circle cx="0" cy="11" r="2" fill="${FILL}"/></g>`,
        );
      }
    }
  }
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="1920" height="1080" viewBox="0 0 1920 1080" fill="none">` +
    `<rect width="1920" height="1080" fill="${BG}"/><g opacity="0.5">${shapes.join('')}</g></svg>`
  );
}

export const adColumnPatternSvg: string = buildPattern();

/** Theme classes for the two fills, the outer size dropped so the image covers its box, centred. */
export function preparePatternSvg(text: string): string {
  return text
    .replaceAll(`fill="${BG}"`, 'class="pattern-bg"')
    .replaceAll(`fill="${FILL}"`, 'class="pattern-fill"')
    .replace(/\swidth="[^"]*"/, '')
    .replace(/\sheight="[^"]*"/, '')
    .replace(/<svg\b/, '<svg style="width: 100%; height: 100%;" preserveAspectRatio="xMidYMid slice"');
}
