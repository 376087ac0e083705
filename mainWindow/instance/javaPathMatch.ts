// How a typed Java path reads against the known runtimes: the suggestions, the runtime it names and whether it
// is new.
import type { AvailableJavas, JavaRuntime } from '../../types/procedures';

export interface JavaPathReading {
  known: JavaRuntime[];
  matches: JavaRuntime[];
  exact: JavaRuntime | undefined;
  notFound: boolean;
}

/** Every runtime, majors in numeric order, each major's list in the core's order. */
export function knownRuntimes(javas: AvailableJavas | undefined): JavaRuntime[] {
  if (!javas) return [];
  return Object.keys(javas)
    .sort((a, b) => Number(a) - Number(b))
    .flatMap((major) => javas[major] ?? []);
}

export function readJavaPath(javas: AvailableJavas | undefined, text: string): JavaPathReading {
  const known = knownRuntimes(javas);
  const needle = text.toLowerCase();
  let matches = known.filter((r) => [r.path, r.version, r.type].some((field) => field.toLowerCase().includes(needle)));
  // A path typed out in full needs no list.
  if (matches.length === 1 && matches[0].path === text) matches = [];
  const exact = known.find((r) => r.path === text);
  return { known, matches, exact, notFound: !exact && text !== '' && matches.length === 0 };
}
