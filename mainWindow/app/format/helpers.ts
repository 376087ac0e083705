// Text and number helpers shared by many screens. The duration and day wording is fixed English on purpose:
// it is not part of the catalogues.

const DURATION_UNITS: ReadonlyArray<readonly [name: string, seconds: number]> = [
  ['year', 31_536_000],
  ['month', 2_592_000],
  ['week', 604_800],
  ['day', 86_400],
  ['hour', 3_600],
  ['minute', 60],
  ['second', 1],
];

/** "1 hour, 1 minute, and 1 second" style wording of a number of seconds. */
export function formatDuration(seconds: number): string {
  let left = Number.isFinite(seconds) ? seconds : 0;
  const parts: string[] = [];
  for (const [name, size] of DURATION_UNITS) {
    const count = Math.floor(left / size);
    if (count > 0) {
      left -= count * size;
      parts.push(`${count} ${name}${count > 1 ? 's' : ''}`);
    }
  }
  if (parts.length === 0) return '0 seconds';
  if (parts.length === 1) return parts[0];
  if (parts.length === 2) return `${parts[0]} and ${parts[1]}`;
  return `${parts.slice(0, -1).join(', ')}, and ${parts[parts.length - 1]}`;
}

const KIB = 1024;
const MIB = KIB * 1024;
const GIB = MIB * 1024;

export function formatBytes(bytes: number): string {
  if (!Number.isFinite(bytes) || bytes <= 0) return '0 B';
  if (bytes < KIB) return `${Math.round(bytes)} B`;
  if (bytes < MIB) return `${(bytes / KIB).toFixed(1)} KB`;
  if (bytes < GIB) return `${(bytes / MIB).toFixed(1)} MB`;
  return `${(bytes / GIB).toFixed(2)} GB`;
}

export function bytesToMiB(bytes: number): number {
  return bytes / MIB;
}

/** Slider marks: the key (a number written as text) maps to its label. */
export type SliderMarks = Record<string, string | { label: string }>;

/** Marks at min, 2·min, 4·min, … up to max (MiB), labelled in whole GB. */
export function memorySliderMarks(min: number, max: number): SliderMarks {
  const marks: SliderMarks = {};
  // Doubling never grows a non-positive start, so such a minimum would never reach max.
  if (!(min > 0) || !Number.isFinite(min) || !Number.isFinite(max)) return marks;
  for (let key = min; key <= max; key *= 2) {
    marks[String(key)] = `${Math.floor(key / 1024)} GB`;
  }
  return marks;
}

const ABBREVIATIONS: ReadonlyArray<readonly [size: number, suffix: string]> = [
  [1e9, 'B'],
  [1e6, 'M'],
  [1e3, 'k'],
  [1, ''],
];

export function abbreviateNumber(value: number, digits = 1): string {
  const unit = ABBREVIATIONS.find(([size]) => value >= size);
  if (!unit) return '0';
  const [size, suffix] = unit;
  const text = (value / size).toFixed(digits).replace(/(\.\d*?)0+$/, '$1').replace(/\.$/, '');
  return text + suffix;
}

export function formatDaysAgo(days: number | string): string {
  const n = parseInt(String(days), 10);
  if (n === 0) return 'Today';
  if (n === 1) return 'Yesterday';
  if (n >= 2 && n <= 29) return `${n} days ago`;
  if (n >= 30 && n <= 364) return `${Math.floor(n / 30)} months ago`;
  return `${Math.floor(n / 365)} years ago`;
}

export function capitalize<T extends string | null | undefined>(text: T): T | string {
  if (!text) return text;
  return text.charAt(0).toUpperCase() + text.slice(1).toLowerCase();
}

export function padTwoDigits<T>(value: T): T | string {
  if (typeof value === 'number' && String(value).length === 1) return `0${value}`;
  return value;
}

export function secondsPart(ms: number): number {
  return Math.floor((ms % 60_000) / 1000);
}

export function minutesPart(ms: number): number {
  return Math.floor((ms % 3_600_000) / 60_000);
}

export function hasKey<K extends PropertyKey>(obj: unknown, key: K): obj is Record<K, unknown> {
  return obj !== null && (typeof obj === 'object' || typeof obj === 'function') && key in (obj as object);
}

/** The file's content as a data address; a failed read resolves to nothing instead of failing. */
export function readFileAsDataUrl(file: Blob): Promise<string | undefined> {
  return new Promise((resolve) => {
    try {
      const reader = new FileReader();
      reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : undefined);
      reader.onerror = () => resolve(undefined);
      reader.onabort = () => resolve(undefined);
      reader.readAsDataURL(file);
    } catch {
      resolve(undefined);
    }
  });
}

/** A side of a custom game resolution as typed: a positive whole number, else null (the field writes nothing). */
export function parseResolutionSide(text: string): number | null {
  const trimmed = text.trim();
  if (!/^\d+$/.test(trimmed)) return null;
  const n = Number.parseInt(trimmed, 10);
  return n > 0 && n <= 16384 ? n : null;
}
