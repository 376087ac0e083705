// The Java records the end-to-end tests of the Java settings start on: groups 21, 8 and 17 (17 empty), a local, a
// custom and a managed runtime (the custom one invalid), one runtime used by two profiles and one by none, the
// system profiles with one of them absent from the version lists, and own profiles of each kind.
import type { Seed } from '../../core/testing.js';
import { QUIET } from './layoutFixtures.js';

export const LONG_CUSTOM_PATH =
  '/home/player/development/toolchains/very/deeply/nested/folders/of/java/runtimes/kept/by/hand/for/the/older/modded/packs/that/still/need/the/eight/series/and/nothing/newer/jdk-1.8.0_402/bin/java';
export const MANAGED_PATH = '/home/player/.local/share/tavrix/java/azul-21.0.5/bin/java';
export const LOCAL_PATH = '/usr/lib/jvm/java-8-openjdk-amd64/jre/bin/java';

export function javaSeed(xmx: 13107 | 13108 = 13108, extra: Partial<Seed> = {}): Seed {
  return {
    ...QUIET,
    settings: { xmx, javaCustomArgs: '-Xss4M', autoManageJavaSystemProfiles: false },
    flags: { ...QUIET.flags, memoryWarningDismissed: false },
    java: {
      runtimes: {
        '21': [{ id: 'm21', version: '21.0.5', type: 'managed', path: MANAGED_PATH, isValid: true }],
        '8': [
          { id: 'l8', version: '1.8.0_392', type: 'local', path: LOCAL_PATH, isValid: true },
          { id: 'c8', version: '1.8.0_402', type: 'custom', path: LONG_CUSTOM_PATH, isValid: false },
        ],
        '17': [],
      },
      profiles: [
        { name: 'Java 8', javaId: 'l8' },
        { name: 'Java 17', javaId: null },
        { name: 'Java 21', javaId: 'm21' },
        { name: 'Default', javaId: 'm21' },
        { name: 'Spare', javaId: null },
        { name: 'Stale', javaId: 'gone' },
      ],
      assignments: { 'Java 8': ['1.8.9', '1.12.2', '1.16.5'], 'Java 21': ['1.20.6', '1.21', '1.21.4'] },
    },
    ...extra,
  };
}
