// Contrast of two colours of the theme tables ("r g b" texts), as the web's accessibility rules measure it: the
// relative luminance of each, then (lighter + 0.05) / (darker + 0.05), from 1 (the same) to 21 (black on white).

const channel = (value: number) => {
  const c = value / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
};

const parse = (rgb: string) => rgb.trim().split(/\s+/).map(Number) as [number, number, number];

export function luminance(rgb: string): number {
  const [r, g, b] = parse(rgb).map(channel);
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

export function contrastRatio(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** The colour seen where `top` lies at `alpha` opacity over `bottom`. */
export function over(top: string, alpha: number, bottom: string): string {
  const t = parse(top);
  const b = parse(bottom);
  return t.map((v, i) => Math.round(v * alpha + b[i] * (1 - alpha))).join(' ');
}
