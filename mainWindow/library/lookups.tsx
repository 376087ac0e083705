// Small shared lookups of the library: core icon addresses, packaged images, run-state readers and item keys.
import { Show, type JSX } from 'solid-js';
import { sanitizeSvgIcon } from '../addon/modplatformDescriptionConverter';
import { coreResourceUrl } from '../app/client';
import curseforgeLogo from '../assets/images/icons/curseforge_logo.svg?no-inline';
import modrinthLogo from '../assets/images/icons/modrinth_logo.svg?no-inline';
import forgeIcon from '../assets/images/icons/forge.png';
import fabricIcon from '../assets/images/icons/fabric.png';
import quiltIcon from '../assets/images/icons/quilt.svg?no-inline';
import vanillaIcon from '../assets/images/icons/vanilla.png';
import defaultImage from '../assets/images/default-instance-img.png';
import legacyTavrixLogo from '../assets/images/icons/legacy_tavrix.svg?no-inline';
import atlauncherLogo from '../assets/images/icons/atlauncher_logo.svg?no-inline';
import ftbLogo from '../assets/images/icons/ftb_logo.svg?no-inline';
import multimcLogo from '../assets/images/icons/multimc_logo.png';
import technicLogo from '../assets/images/icons/technic_logo.svg?no-inline';
import prismLogo from '../assets/images/icons/prism_logo.svg?no-inline';
import { baseLogoUrl } from '../app/format/channel';
import { TranslatedText } from '../app/i18n';
import { cn } from '../ui/cn';
import type { ImportableEntity, ImportEntityKind, InstanceRunState } from '../../types/procedures';

export const curseforgeLogoUrl: string = curseforgeLogo;
export const modrinthLogoUrl: string = modrinthLogo;
export const defaultInstanceImage: string = defaultImage;

/**
 * Encoding keeps a value with '&', '/' or a space in one piece inside the query: 'AB cd/1' becomes
 * AB%20cd%2F1.
 */
const q = (v: string | number) => encodeURIComponent(String(v));

export function getInstanceIconUrl(id: number, revision: number | null | undefined): string {
  // A missing revision leaves rev empty, while revision 0 is kept, because ?? replaces only null
  // and undefined. A new revision changes the address, so an image bound to it loads again.
  return coreResourceUrl(`/instance/instanceIcon?id=${q(id)}&rev=${q(revision ?? '')}`);
}

export function getServerIconUrl(id: number, revision: number | null | undefined): string {
  return coreResourceUrl(`/server/serverIcon?id=${q(id)}&rev=${q(revision ?? '')}`);
}

// A Modrinth id is text: every value is encoded (numbers come out the same).
export function getModIconUrl(instanceId: number, modId: string | number, platform: string): string {
  return coreResourceUrl(`/instance/modIcon?instance_id=${q(instanceId)}&mod_id=${q(modId)}&platform=${q(platform)}`);
}

/**
 * The id goes out as server_id on a server path, so an instance id passed here would be taken for
 * a server's.
 */
export function getServerModIconUrl(serverId: number, modId: string | number, platform: string): string {
  return coreResourceUrl(`/server/serverModIcon?server_id=${q(serverId)}&mod_id=${q(modId)}&platform=${q(platform)}`);
}

export function getPlatformLogoUrl(platform: string | null | undefined): string {
  // Only the exact text 'modrinth' matches; null, unknown names and other letter cases all get the
  // CurseForge logo.
  return platform === 'modrinth' ? modrinthLogoUrl : curseforgeLogoUrl;
}

export function getModloaderIconUrl(modloader: string | null | undefined): string {
  // Names are matched without regard to case. A null or undefined loader skips the call and lands
  // in the default branch, the vanilla icon.
  switch (modloader?.toLowerCase()) {
    case 'forge':
    // NeoForge has no picture of its own here and shares Forge's.
    case 'neoforge':
      return forgeIcon;
    case 'fabric':
      return fabricIcon;
    case 'quilt':
      return quiltIcon;
    default:
      return vanillaIcon;
  }
}

export function ModloaderIcon(props: { modloader: string | null | undefined; class?: string }): JSX.Element {
  // The props are read inside the JSX so that Solid updates the image when the loader changes;
  // destructuring them first would freeze the value. The empty alt marks the picture as decorative
  // for screen readers.
  return <img src={getModloaderIconUrl(props.modloader)} alt="" class={props.class} style={{ width: '16px', height: '16px' }} />;
}

/** A category picture: an image address, or platform SVG markup drawn through the one SVG sanitiser. */
export function CategoryIcon(props: { type: string; value: string }): JSX.Element {
  // The two branches are independent conditions on type, so a type other than 'embedded' or 'url'
  // draws nothing.
  return (
    <>
      <Show when={props.type === 'embedded'}>
        {/* The markup comes from the mod platforms: only drawing elements are kept. */}
        <div class="w-4 h-4 flex items-center justify-center" innerHTML={sanitizeSvgIcon(props.value)} />
      </Show>
      <Show when={props.type === 'url'}>
        <img src={props.value} alt="" style={{ width: '16px', height: '16px' }} />
      </Show>
    </>
  );
}

/**
 * Every reader below accepts a missing state: the optional chain makes isDeletingState answer
 * false and the others undefined.
 */
type MaybeState = InstanceRunState | null | undefined;

export function getQueuedTaskId(state: MaybeState): number | undefined {
  // The state tag decides what value holds, so it has to be checked before value is read. A task
  // id of 0 would be returned as 0: compare the result with undefined instead of testing whether
  // it is truthy.
  return state?.state === 'queued' ? state.value : undefined;
}

export function getPreparingTaskId(state: MaybeState): number | undefined {
  // A state has one tag, so at most one of the queued and preparing readers answers; a caller
  // interested in either has to ask both.
  return state?.state === 'preparing' ? state.value : undefined;
}

export function getFailedTaskId(state: MaybeState): number | undefined {
  // An inactive state may or may not follow a failure. Its failed_task is null when there was
  // none, and that null is turned into undefined to match the other readers.
  return state?.state === 'inactive' ? (state.value.failed_task ?? undefined) : undefined;
}

export function getRunningState(state: MaybeState): { started_at: string } | undefined {
  // Hands out the object held in the state itself, not a copy, so callers should not change it.
  return state?.state === 'running' ? state.value : undefined;
}

export function isDeletingState(state: MaybeState): boolean {
  return state?.state === 'deleting';
}

/**
 * Collects the numbers behind one prefix, in input order and with duplicates kept. Other keys are
 * dropped silently, so the result can be shorter than the input and positions need not line up.
 */
function parseKeys(prefix: string, keys: Iterable<string>): number[] {
  const out: number[] = [];
  for (const key of keys) {
    if (!key.startsWith(prefix)) continue;
    const rest = key.slice(prefix.length);
    // The whole rest must be digits before it is parsed, as parseInt alone would read '3abc' as 3.
    // A bare 'instance-' is dropped too, since at least one digit is required.
    if (/^\d+$/.test(rest)) out.push(Number.parseInt(rest, 10));
  }
  return out;
}

/**
 * The prefix includes the dash and must match how the item keys are built, as in 'instance-3';
 * with keys of another form these parsers return an empty list and raise no error.
 */
export const parseInstanceKeys = (keys: Iterable<string>) => parseKeys('instance-', keys);
export const parseServerKeys = (keys: Iterable<string>) => parseKeys('server-', keys);
export const parseFolderKeys = (keys: Iterable<string>) => parseKeys('folder-', keys);

/** Each source of instances (launchers, pack files): its name's text key and its icon. Export uses three rows. */
export const importEntityInfo: Record<ImportEntityKind, { translation: string; icon: string }> = {
  LegacyTavrix: { translation: 'enums:_trn_entity.legacytavrix', icon: legacyTavrixLogo },
  ATLauncher: { translation: 'enums:_trn_entity.atlauncher', icon: atlauncherLogo },
  CurseForge: { translation: 'enums:_trn_entity.curseforge', icon: curseforgeLogo },
  FTB: { translation: 'enums:_trn_entity.ftb', icon: ftbLogo },
  MultiMC: { translation: 'enums:_trn_entity.multimc', icon: multimcLogo },
  Technic: { translation: 'enums:_trn_entity.technic', icon: technicLogo },
  PrismLauncher: { translation: 'enums:_trn_entity.prismlauncher', icon: prismLogo },
  Modrinth: { translation: 'enums:_trn_entity.modrinth', icon: modrinthLogo },
  CurseForgeZip: { translation: 'enums:_trn_entity.curseforgezip', icon: curseforgeLogo },
  MRPack: { translation: 'enums:_trn_entity.mrpack', icon: modrinthLogo },
  TVXPack: { translation: 'enums:_trn_entity.tvxpack', icon: baseLogoUrl },
};

/**
 * The icon and translation fields have the same shape as a row of importEntityInfo, while entity
 * adds the name and the supported flag that governs look and behaviour.
 */
export interface ImportEntityTileProps {
  entity: ImportableEntity;
  icon: string;
  translation: string;
  /**
   * Called only for a supported entity.
   */
  onClick?: () => void;
  /**
   * Left out, it counts as not selected, both in the border and in aria-pressed.
   */
  selected?: boolean;
  className?: string;
}

/** A source of the import grid and the export format picker; an unsupported one is shown dimmed and does nothing. */
export function ImportEntityTile(props: ImportEntityTileProps): JSX.Element {
  return (
    <button
      type="button"
      data-import-entity={props.entity.entity}
      data-supported={String(props.entity.supported)}
      aria-disabled={!props.entity.supported}
      aria-pressed={props.selected === true}
      class={cn(
        'flex flex-col items-center justify-center gap-2 h-24 box-border rounded-xl border-2 border-solid bg-darkSlate-800 p-3 text-sm text-lightSlate-100 transition-colors duration-100',
        props.selected ? 'border-primary-500' : 'border-transparent',
        props.entity.supported ? 'cursor-pointer hover:bg-darkSlate-600' : 'cursor-not-allowed opacity-40 grayscale',
        props.className,
      )}
      onClick={() => {
        // The button is only marked aria-disabled, which leaves it focusable and still delivers
        // clicks, so this check is what keeps an unsupported source from acting.
        if (props.entity.supported) props.onClick?.();
      }}
    >
      <img src={props.icon} alt={props.entity.entity} class="h-9 w-9 object-contain" />
      <span class="text-center leading-tight">
        <TranslatedText key={props.translation} />
      </span>
    </button>
  );
}
