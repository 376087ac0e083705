// The authors of a modpack or add-on as a row of overlapping avatars: a picture when there is one, else the
// initials on a colour taken from the author's id.
import { For, Show } from 'solid-js';
import { procedureClient } from '../app/client';
import { getBridge } from '../app/bridge';
import { TranslatedText } from '../app/i18n';
import { AvatarStackSkeleton, Tooltip, TooltipContent, TooltipTrigger, cn } from '../ui';
import { curseforgeLogoUrl, modrinthLogoUrl } from '../library/lookups';
import type { CurseforgeMod, ModrinthProject, ModrinthTeamMember } from '../../types/procedures';

/**
 * The id is turned into a string to choose the fallback colour, so it should stay stable for an
 * author. The platform decides the tooltip's logo and whether the avatar can be clicked.
 */
export interface AvatarAuthor {
  name: string;
  avatarUrl?: string | null;
  url?: string;
  role?: string;
  id: string | number;
  platform: 'curseforge' | 'modrinth';
}

/**
 * Colours are picked by index modulo the length, so adding, removing or reordering entries changes
 * the colours authors already have. Entries must stay six-digit hex, since getContrastTextColor
 * slices them in pairs.
 */
export const avatarPalette = [
  '#EF4444',
  '#F97316',
  '#EAB308',
  '#22C55E',
  '#06B6D4',
  '#3B82F6',
  '#8B5CF6',
  '#EC4899',
  '#F59E0B',
  '#10B981',
  '#6366F1',
  '#F43F5E',
] as const;

/** h = h × 31 + code unit, as a signed 32-bit number; the result is its size (−2³¹ gives 2³¹). */
export function hashString(text: string): number {
  let h = 0;
  // Math.imul keeps the product exact in 32 bits, where ordinary multiplication could lose low
  // digits, and `| 0` wraps the sum. For "ab" this is 97 × 31 + 98 = 3105.
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return Math.abs(h);
}

/**
 * The same key gives the same colour each time. "ab" hashes to 3105, and 3105 % 12 = 9 picks
 * '#10B981'; the hash is never negative, so the index stays within the palette.
 */
export function getAvatarColor(key: string): string {
  return avatarPalette[hashString(key) % avatarPalette.length];
}

/** "MO" for "moon", "BS" for "blue sky ocean", "?" for a blank name. */
export function getInitials(name: string): string {
  // Splitting an empty string still yields one empty word, so the filter is what lets a blank name
  // reach the '?' case.
  const words = name.trim().split(/\s+/).filter(Boolean);
  if (words.length === 0) return '?';
  // Array.from splits by code point, so a character outside the basic plane, such as an emoji, is
  // not cut in half.
  const letters = words.length === 1 ? Array.from(words[0]).slice(0, 2).join('') : words.slice(0, 2).map((w) => Array.from(w)[0]).join('');
  return letters.toUpperCase();
}

/** Black on light colours, white on dark ones. */
export function getContrastTextColor(color: string): '#000000' | '#FFFFFF' {
  const hex = color.replace('#', '');
  const [r, g, b] = [0, 2, 4].map((i) => Number.parseInt(hex.slice(i, i + 2), 16));
  // Weighted brightness scaled to 0–1, with green counting most. '#EAB308' gives about 0.69 and so
  // black text; '#3B82F6' gives about 0.48 and so white.
  return (0.299 * r + 0.587 * g + 0.114 * b) / 255 > 0.5 ? '#000000' : '#FFFFFF';
}

/**
 * Pixel sizes: `px` is the avatar's width and height, `overlap` how far each one slides over its
 * left neighbour.
 */
const SIZES = { sm: { px: 16, overlap: 2 }, md: { px: 20, overlap: 4 }, lg: { px: 24, overlap: 4 } } as const;
export type AvatarSize = keyof typeof SIZES;

/**
 * Shows the first authors up to the limit and folds the rest into one "+n" circle; with no authors
 * it renders nothing, icon included. Six authors at the default limit of 4 give four avatars and
 * "+2". Limit and size are read through functions so that they follow prop changes.
 */
export function AuthorsAvatarGroup(props: { authors: AvatarAuthor[]; maxDisplay?: number; size?: AvatarSize }) {
  const max = () => props.maxDisplay ?? 4;
  const dims = () => SIZES[props.size ?? 'md'];
  const shown = () => props.authors.slice(0, max());
  const hidden = () => Math.max(0, props.authors.length - max());
  const overflowColor = getAvatarColor('overflow');
  // Position 0 has no negative margin; later ones shift left and stack above the one before. At
  // size md, position 2 gets -4px and z-index 12. The overflow circle uses max() as its position,
  // which places it right after the last avatar shown.
  const ring = (p: number): Record<string, string> => ({
    'margin-left': p > 0 ? `-${dims().overlap}px` : '0px',
    'z-index': String(10 + p),
  });
  return (
    <Show when={props.authors.length > 0}>
      <div class="flex items-center" data-authors="">
        <span class="i-ri-user-line mr-2 h-4 w-4 text-lightSlate-600" />
        <For each={shown()}>
          {(author, i) => {
            // One test drives the pointer cursor, the click handler and the tooltip hint, so the
            // three stay in agreement. A CurseForge author is not clickable even with a url.
            const clickable = () => author.platform === 'modrinth' && !!author.url;
            return (
              <Tooltip placement="bottom">
                <TooltipTrigger
                  as="div"
                  data-author={String(author.id)}
                  class={cn('relative shrink-0 rounded-full transition-transform duration-200 hover:z-[100] hover:scale-110', clickable() && 'cursor-pointer')}
                  style={{ ...ring(i()), 'box-shadow': '0 0 0 4px rgb(var(--darkSlate-800))', width: `${dims().px}px`, height: `${dims().px}px` }}
                  onClick={() => {
                    // A link that fails to open is ignored on purpose: without the catch it would
                    // surface as an unhandled rejection.
                    if (clickable()) void getBridge().openExternalLink(author.url!).catch(() => {});
                  }}
                >
                  <Show
                    when={author.avatarUrl}
                    fallback={
                      <div
                        data-part="initials"
                        class="flex h-full w-full items-center justify-center rounded-full text-[8px] font-bold"
                        style={{ background: getAvatarColor(String(author.id)), color: getContrastTextColor(getAvatarColor(String(author.id))) }}
                      >
                        {getInitials(author.name)}
                      </div>
                    }
                  >
                    <img src={author.avatarUrl!} alt={`${author.name} avatar`} loading="lazy" class="h-full w-full rounded-full object-cover" />
                  </Show>
                </TooltipTrigger>
                <TooltipContent>
                  <div class="flex items-center gap-2">
                    <img src={author.platform === 'curseforge' ? curseforgeLogoUrl : modrinthLogoUrl} alt={author.platform} class="h-4 w-4" />
                    <span class="font-bold">{author.name}</span>
                  </div>
                  <Show when={author.role}>
                    <div class="text-lightSlate-500">
                      <TranslatedText key="content:_trn_author_role" options={{ role: author.role }} />
                    </div>
                  </Show>
                  <Show when={clickable()}>
                    <div class="text-lightSlate-500">
                      <TranslatedText key="content:_trn_author_click_to_view" />
                    </div>
                  </Show>
                </TooltipContent>
              </Tooltip>
            );
          }}
        </For>
        <Show when={hidden() > 0}>
          <div
            data-part="overflow"
            class="relative flex shrink-0 items-center justify-center rounded-full text-[8px] font-bold box-border"
            style={{
              ...ring(max()),
              width: `${dims().px}px`,
              height: `${dims().px}px`,
              border: '2px solid rgb(var(--darkSlate-800))',
              background: overflowColor,
              color: getContrastTextColor(overflowColor),
            }}
          >
            +{hidden()}
          </div>
        </Show>
      </div>
    </Show>
  );
}

/** The authors of the modpack an instance came from: the CurseForge record's authors or the Modrinth team. */
export function ModpackAuthors(props: { modpackDetails: unknown; isCurseforge: boolean; isModrinth: boolean }) {
  // Null for anything but Modrinth, which keeps the team query below disabled. The details are
  // typed unknown, so the platform flags decide which shape they are read as.
  const teamId = () => (props.isModrinth ? ((props.modpackDetails as ModrinthProject | undefined)?.team ?? null) : null);
  // The team id is part of the query key, so switching to another modpack reads that team's own
  // cache entry.
  const team = procedureClient.createQuery<ModrinthTeamMember[]>(() => ({
    queryKey: ['modplatforms.modrinth.getTeam', teamId()],
    enabled: !!teamId(),
  }));
  // Maps both platforms to one author shape. CurseForge authors sit inside the details under
  // `data`, while Modrinth members come from the team query, with the username standing in for an
  // empty display name. Until its source is there, the result is an empty list.
  const authors = (): AvatarAuthor[] => {
    if (props.isCurseforge && props.modpackDetails) {
      return ((props.modpackDetails as { data?: CurseforgeMod }).data?.authors ?? []).map((a) => ({
        name: a.name,
        avatarUrl: a.avatarUrl || null,
        url: a.url,
        id: a.id,
        platform: 'curseforge',
      }));
    }
    if (props.isModrinth && team.data) {
      return team.data.map((m) => ({ name: m.user.name || m.user.username, avatarUrl: m.user.avatar_url, role: m.role, id: m.user.id, platform: 'modrinth' }));
    }
    return [];
  };
  // Modrinth needs two steps, the details for the team id and then the team, so missing details
  // count as loading too. CurseForge never shows the skeleton; without details its group is simply
  // empty.
  const loading = () => props.isModrinth && (!props.modpackDetails || team.isLoading);
  return (
    <Show when={!loading()} fallback={<AvatarStackSkeleton count={3} size="md" data-authors-loading="" />}>
      <AuthorsAvatarGroup authors={authors()} maxDisplay={4} size="md" />
    </Show>
  );
}
