// The rules of the Java page and its dialogs, apart from the screens so that they can be checked on their own.
import type { AvailableJavas, JavaProfile, JavaRuntime, ManagedJavaVersion, ManagedJavaVersions } from '../../types/procedures';

/** The machine's memory in MB, halves rounded up; not a number while the reply (bytes, number or text) is missing. */
export function totalRamMb(bytes: number | string | null | undefined): number {
  if (bytes === null || bytes === undefined) return NaN;
  const n = typeof bytes === 'number' ? bytes : bytes.trim() === '' ? NaN : Number(bytes);
  return Math.round(n / 1024 / 1024);
}

/** The slider's handle text: 1024 → "1 GB", 1536 → "1.5 GB", 512 → "512 MB". */
export function memoryTooltip(mb: number): string {
  if (mb < 1024) return `${mb} MB`;
  return `${(mb / 1024).toFixed(1).replace(/\.0$/, '')} GB`;
}

/** The warning shows when the memory is set and above 80 % of the machine's, strictly. */
export function highAllocation(xmx: number | null | undefined, totalMb: number): boolean {
  return typeof xmx === 'number' && xmx !== 0 && xmx > 0.8 * totalMb;
}

/**
 * The number the memory field's text begins with (blanks skipped, an optional sign, digits up to the first other
 * character). Null when there is none or it is not above 0: such a commit writes nothing, so that a slip of the
 * keyboard never clears or breaks the stored memory.
 */
export function parseMemoryField(text: string): number | null {
  const n = Number.parseInt(text, 10);
  return Number.isFinite(n) && n > 0 ? n : null;
}

/** The value Undo restores: the first non-empty arguments seen since the page opened, then fixed. */
export function nextInitialArgs(initial: string, seen: string | null | undefined): string {
  return initial !== '' ? initial : (seen ?? '');
}

/** Group keys in the order shown: whole numbers ascending first, then the others in reply order. */
export function groupOrder(keys: string[]): string[] {
  const whole = keys.filter((k) => /^\d+$/.test(k)).sort((a, b) => Number(a) - Number(b));
  return [...whole, ...keys.filter((k) => !/^\d+$/.test(k))];
}

export function runtimeGroups(javas: AvailableJavas | undefined): [string, JavaRuntime[]][] {
  if (!javas) return [];
  return groupOrder(Object.keys(javas)).map((k) => [k, javas[k] ?? []]);
}

export function allRuntimes(javas: AvailableJavas | undefined): JavaRuntime[] {
  return runtimeGroups(javas).flatMap(([, list]) => list);
}

export const UNASSIGNED = 'unassigned';

/** How a runtime choice is drawn: the unassigned text, a listed runtime, or the value itself. */
export type RuntimeLabel = { kind: 'unassigned' } | { kind: 'runtime'; runtime: JavaRuntime } | { kind: 'other'; value: string };

export function runtimeLabel(value: string, runtimes: JavaRuntime[]): RuntimeLabel {
  if (value === UNASSIGNED) return { kind: 'unassigned' };
  const runtime = runtimes.find((r) => r.id === value);
  return runtime ? { kind: 'runtime', runtime } : { kind: 'other', value };
}

/** The select's value for a profile: its runtime when listed, else "unassigned". */
export function profileSelection(profile: JavaProfile, runtimes: JavaRuntime[]): string {
  return profile.javaId !== null && runtimes.some((r) => r.id === profile.javaId) ? profile.javaId : UNASSIGNED;
}

export function profilesUsing(runtime: JavaRuntime, profiles: JavaProfile[] | undefined): JavaProfile[] {
  return (profiles ?? []).filter((p) => p.javaId === runtime.id);
}

/** The catalogue's name for the host's platform. */
export const managedJavaOsNames: Readonly<Record<string, string>> = Object.freeze({ win32: 'windows', darwin: 'macOs', linux: 'linux' });

/** The versions offered for this system; empty while anything is unknown or the reply lacks the system. */
export function managedVersionList(reply: ManagedJavaVersions | undefined, os: string | undefined, arch: string | undefined): ManagedJavaVersion[] {
  if (!reply || os === undefined || arch === undefined) return [];
  return reply[os]?.[arch] ?? [];
}

/** The version Install asks for: the chosen one when the current list offers it, else the list's first. */
export function managedInstallChoice(chosen: string, list: ManagedJavaVersion[]): string | undefined {
  return list.some((v) => v.id === chosen) ? chosen : list[0]?.id;
}

/** Whether a profile name is taken; names are compared exactly, case and blanks included. */
export function profileNameTaken(name: string, profiles: JavaProfile[] | undefined): boolean {
  return (profiles ?? []).some((p) => p.name === name);
}

/** Create is allowed for a free, non-empty name and a runtime that the path field names now. */
export function canCreateProfile(name: string, chosenId: string | null, profiles: JavaProfile[] | undefined): boolean {
  return name !== '' && chosenId !== null && chosenId !== '' && !profileNameTaken(name, profiles);
}
