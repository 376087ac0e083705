// The release notes of one file or version of the add-on, chosen from its latest ones.
import { createEffect, createMemo, createSignal, on, Show } from 'solid-js';
import dayjs from 'dayjs';
import relativeTime from 'dayjs/plugin/relativeTime';
import { callProcedure, procedureClient } from '../app/client';
import { TranslatedText } from '../app/i18n';
import { createCancellableEffect } from '../app/shell';
import { curseforgeLogoUrl, modrinthLogoUrl } from '../library/lookups';
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from '../ui';
import { useAddonRoute } from './AddonPage';
import { openLinksOutside } from './Overview';
import { modplatformDescriptionConverter } from './modplatformDescriptionConverter';
import type { CurseforgeMod, ModPlatform, ModrinthVersion } from '../../types/procedures';

// Loads the files or versions of the add-on named by the route and shows the release notes of the
// chosen one. The platform's query feeds a list of choices, a new list resets the selection to its
// first entry, and the selection triggers a second request that fills content, date and loading.
// CurseForge notes are shown as HTML, Modrinth notes as plain text. Extending dayjs has to come
// before a card renders, because fromNow is a method the relativeTime plugin adds.
dayjs.extend(relativeTime);

interface Choice {
  id: string;
  label: string;
}

/**
 * Gives the English suffix of a day of the month, whatever language the rest of the page uses.
 */
function ordinal(n: number): string {
  // 11 to 13 are tested first because their last digit would mislead: 12 gives "12th", while 22
  // falls through to the lookup by 22 % 10 = 2 and gives "22nd". Digits without an entry, as in 4
  // or 30, end at 'th'.
  const s = n % 100 >= 11 && n % 100 <= 13 ? 'th' : ({ 1: 'st', 2: 'nd', 3: 'rd' } as Record<number, string>)[n % 10] ?? 'th';
  return `${n}${s}`;
}

/**
 * The kind decides how content is rendered: 'html' goes through the description converter into
 * innerHTML and its links open outside the page, 'text' stays in a pre element where markup is
 * shown literally and line breaks are kept.
 */
export function ChangelogCard(props: { content: string; date: string | null; platform: ModPlatform; kind: 'html' | 'text' }) {
  // A function rather than a constant, so the shown date follows props.date when another version
  // is picked. Null selects the "no release date" text.
  const d = () => (props.date ? dayjs(props.date) : null);
  return (
    <div class="overflow-hidden rounded-xl bg-darkSlate-700" data-changelog-card="">
      <div class="h-1 bg-primary-500" />
      <div class="flex items-center justify-between gap-4 p-4">
        <div class="flex flex-col gap-1">
          <span class="font-bold text-lightSlate-50">
            <TranslatedText key="content:_trn_changelog_release_notes" />
          </span>
          <span class="flex items-center gap-2 text-sm text-lightSlate-400" data-changelog-date="">
            <span class="i-ri-calendar-line" />
            <Show when={d()} fallback={<TranslatedText key="content:_trn_no_release_date" />}>
              {(x) => (
                <>
                  {`${x().format('MMMM')} ${ordinal(x().date())}, ${x().year()}`}
                  <span>•</span>
                  {x().fromNow()}
                </>
              )}
            </Show>
          </span>
        </div>
        <span class={`flex items-center gap-2 rounded-full px-3 py-1 text-xs font-bold ${props.platform === 'curseforge' ? 'bg-orange-500/20 text-orange-400' : 'bg-green-500/20 text-green-400'}`}>
          <img src={props.platform === 'curseforge' ? curseforgeLogoUrl : modrinthLogoUrl} alt="" class="h-4 w-4" />
          <TranslatedText key={props.platform === 'curseforge' ? 'enums:_trn_curseforge' : 'enums:_trn_modrinth'} />
        </span>
      </div>
      <Show
        when={props.kind === 'html'}
        fallback={
          <pre class="m-0 whitespace-pre-wrap break-words px-4 pb-4 font-mono text-sm text-lightSlate-200" data-changelog-text="">
            {props.content}
          </pre>
        }
      >
        {/* The markup passed the page's sanitiser. */}
        <div class="news-article-body break-words px-4 pb-4 text-lightSlate-200" data-changelog-html="" onClick={openLinksOutside} innerHTML={modplatformDescriptionConverter(props.content)} />
      </Show>
    </div>
  );
}

export default function Changelog() {
  const route = useAddonRoute();
  // The two queries are both created but enabled by opposite platforms, so just the one that fits
  // the route is sent. CurseForge ids are numbers, hence the parse of the route's string id;
  // Modrinth takes the string as it is.
  const cf = procedureClient.createQuery<{ data: CurseforgeMod }>(() => ({
    queryKey: ['modplatforms.curseforge.getMod', { modId: Number.parseInt(route.id(), 10) }],
    enabled: route.platform() === 'curseforge',
  }));
  const mr = procedureClient.createQuery<ModrinthVersion[]>(() => ({
    queryKey: ['modplatforms.modrinth.getProjectVersions', { project_id: route.id() }],
    enabled: route.platform() === 'modrinth',
  }));
  // Null means the answer has not arrived and keeps the loading state; an empty list means it
  // arrived with nothing to choose. The effect below relies on that difference. CurseForge's
  // numeric ids become strings so that both platforms share one Choice shape.
  const choices = createMemo<Choice[] | null>(() => {
    // A malformed answer counts as no choices rather than breaking the page.
    if (route.platform() === 'curseforge') return cf.data === undefined ? null : (cf.data?.data?.latestFiles ?? []).map((f) => ({ id: String(f.id), label: f.displayName }));
    return mr.data === undefined ? null : (Array.isArray(mr.data) ? mr.data : []).map((v) => ({ id: v.id, label: v.version_number }));
  });
  // Null while there is nothing to pick. The select's onChange ignores a null, so clearing the
  // control leaves the current choice in place.
  const [selected, setSelected] = createSignal<string | null>(null);
  const [content, setContent] = createSignal<string | null>(null);
  const [date, setDate] = createSignal<string | null>(null);
  // Starts true so that the placeholder, not the "no changelog" text, is shown until the first
  // answer.
  const [loading, setLoading] = createSignal(true);
  createEffect(
    on(choices, (c) => {
      // No answer yet, so loading keeps its initial true.
      if (!c) return;
      setSelected(c[0]?.id ?? null);
      // Notes and date of the former list are dropped at once, so they can't appear under the new
      // selection.
      setContent(null);
      setDate(null);
      // With an empty list the selection is null and the effect below returns early without
      // touching loading. It must therefore become false here, or the placeholder would stay
      // instead of the empty message.
      setLoading(c.length > 0);
    }),
  );
  // Fetches the notes of the selected entry. Answers may arrive out of order when the user
  // switches quickly, so isStale is asked after each await and an outdated run leaves the signals
  // alone.
  createCancellableEffect((isStale) => {
    const id = selected();
    const platform = route.platform();
    if (id === null) return;
    setLoading(true);
    const load = async () => {
      try {
        if (platform === 'curseforge') {
          // Read before the await, so the date looked up afterwards comes from the same list the
          // file id was resolved against.
          const mod = cf.data?.data;
          // The selection is a string and the procedure wants a number. Should the parse give NaN
          // or 0, the last of latestFiles is taken, and 0 if there is none.
          const fileId = Number.parseInt(id, 10) || mod?.latestFiles?.at(-1)?.id || 0;
          const notes = await callProcedure<{ data: string }>('query', 'modplatforms.curseforge.getModFileChangelog', { modId: Number.parseInt(route.id(), 10), fileId });
          if (isStale()) return;
          setContent(notes.data);
          // The changelog answer carries just the text, so the date comes from the matching entry
          // of latestFiles, or is null when no entry matches.
          setDate(mod?.latestFiles?.find((f) => f.id === fileId)?.fileDate ?? null);
        } else {
          const v = await callProcedure<ModrinthVersion>('query', 'modplatforms.modrinth.getVersion', id);
          if (isStale()) return;
          // A version without a changelog yields null, which the page treats like blank text and
          // answers with the empty message.
          setContent(v.changelog ?? null);
          setDate(v.date_published ?? null);
        }
      } catch (err) {
        if (isStale()) return;
        console.error(err);
        // A failed request ends in the same empty message as missing notes; the error itself goes
        // to the console.
        setContent(null);
        setDate(null);
      }
      // An outdated run must not clear loading, since the newer run has set it to true and is
      // still waiting.
      if (!isStale()) setLoading(false);
    };
    void load();
  });
  // Used for the items and for the trigger. The select works on bare ids, so the label is looked
  // up again, and the id itself is shown if the list no longer holds it.
  const label = (id: string) => choices()?.find((c) => c.id === id)?.label ?? id;
  return (
    <div class="flex flex-col gap-4" data-addon-changelog="">
      <div class="flex items-end justify-between gap-4">
        <div>
          <h2 class="m-0 text-lg text-lightSlate-50">
            <TranslatedText key="content:_trn_changelog_title" />
          </h2>
          <p class="m-0 text-sm text-lightSlate-400">
            <TranslatedText key="content:_trn_changelog_subtitle" />
          </p>
        </div>
        <div class="flex items-center gap-2">
          <span class="text-sm text-lightSlate-300">
            <TranslatedText key="content:_trn_version_label" />
          </span>
          <Select
            class="w-56"
            options={(choices() ?? []).map((c) => c.id)}
            value={selected()}
            onChange={(id: string | null) => id && setSelected(id)}
            itemComponent={(p) => <SelectItem item={p.item}>{label(p.item.rawValue)}</SelectItem>}
          >
            <SelectTrigger data-changelog-select="">
              <SelectValue<string>>{(s) => label(s.selectedOption())}</SelectValue>
            </SelectTrigger>
            <SelectContent />
          </Select>
        </div>
      </div>
      <Show when={!loading()} fallback={<div class="h-48 animate-pulse rounded-xl bg-darkSlate-700" data-changelog-loading="" />}>
        <Show
          when={(content() ?? '').trim() !== ''}
          fallback={
            <div class="flex flex-col items-center gap-2 rounded-xl bg-darkSlate-700 p-8 text-center" data-changelog-empty="">
              <span class="font-bold text-lightSlate-50">
                <TranslatedText key="content:_trn_changelog_no_changelog" />
              </span>
              <span class="text-sm text-lightSlate-400">
                <TranslatedText key="content:_trn_changelog_no_info_text" />
              </span>
              <div class="mt-2 flex items-start gap-2 rounded-lg bg-darkSlate-600 p-3 text-left text-sm">
                <span class="i-ri-information-line mt-0.5 text-primary-400" />
                <div>
                  <div class="font-bold text-lightSlate-100">
                    <TranslatedText key="content:_trn_changelog_tip_title" />
                  </div>
                  <div class="text-lightSlate-400">
                    <TranslatedText key="content:_trn_changelog_tip_text" />
                  </div>
                </div>
              </div>
            </div>
          }
        >
          <ChangelogCard content={content()!} date={date()} platform={route.platform()} kind={route.platform() === 'curseforge' ? 'html' : 'text'} />
        </Show>
      </Show>
    </div>
  );
}
