// What the core knows of one installed add-on: picture, name, state, version, platforms, description and authors,
// links, and the identifiers and hashes of its file. It only shows; it changes nothing.
import { createSignal, For, Show, type JSX } from 'solid-js';
import { ModalFrame } from '../app/modal/ModalFrame';
import { useModal } from '../app/modal/modalContext';
import type { ModalProps } from '../app/modal/types';
import { procedureClient } from '../app/client';
import { TranslatedText, useTranslator } from '../app/i18n';
import { useTXNavigate } from '../app/navigation';
import { Button, CopyIcon, Separator, Tabs, TabsIndicator, TabsList, TabsTrigger, Tag, Tooltip, TooltipContent, TooltipTrigger } from '../ui';
import { curseforgeLogoUrl, getModIconUrl, modrinthLogoUrl } from '../library/lookups';
import type { CurseforgeMod, InstanceMod, ModrinthProject } from '../../types/procedures';
import { openExternal } from './addonTable/clipboard';
import { addonPagePath, curseforgeWebUrl, modImageSource, modrinthWebUrl, modVersionText, unsignedMurmur2 } from './instanceAddons';

/**
 * The record arrives whole from whoever opens the dialog and is not fetched again by its id.
 * instanceId is used just for the picture's address, together with the mod's own id.
 */
export type ModDetailsData = { mod: InstanceMod; instanceId: number };

/**
 * Puts the dialog's own prefix before a short key, so K('version') gives
 * 'modals:_trn_mod_details.version'. Texts from other namespaces, such as 'content:' or
 * 'instances:', must be written out in full and not passed through here. The argument is a plain
 * string, so the compiler does not notice a misspelt key.
 */
const K = (key: string) => `modals:_trn_mod_details.${key}`;

/** The name the dialog shows: the file's own name for the mod, else its file name. */
export const detailsDisplayName = (m: Pick<InstanceMod, 'metadata' | 'filename'>): string => (m.metadata?.name ? m.metadata.name : m.filename);

/**
 * A logo whose tooltip and alternative text are the same translated platform name, so the picture
 * is never the sole carrier of the meaning. A class that is passed in replaces the default size
 * and is not added to it, so it has to bring its own height and width.
 */
function PlatformLogo(props: { platform: 'curseforge' | 'modrinth'; class?: string }) {
  const [t] = useTranslator();
  // A function and not a plain value, so that props.platform is read where the markup uses it and
  // a changed prop is followed.
  const label = () => t(props.platform === 'curseforge' ? 'enums:_trn_curseforge' : 'enums:_trn_modrinth');
  return (
    <Tooltip placement="top">
      <TooltipTrigger as="span" class="inline-flex">
        <img src={props.platform === 'curseforge' ? curseforgeLogoUrl : modrinthLogoUrl} alt={label()} class={props.class ?? 'h-5 w-5'} data-details-logo={props.platform} />
      </TooltipTrigger>
      <TooltipContent>{label()}</TooltipContent>
    </Tooltip>
  );
}

/**
 * One labelled value with a copy button. The label is a short key that goes through K, while field
 * is not shown and just marks the element. The value must already be text, which is why callers
 * wrap numeric ids in String(). Without breakAll a long value is cut to one line, yet the button
 * still receives the full text; the hashes set breakAll so that every character can be read on
 * screen.
 */
function TechValue(props: { label: string; value: string; field: string; breakAll?: boolean }) {
  return (
    <div class="flex min-w-0 flex-col gap-1" data-tech={props.field}>
      <span class="text-xs text-lightSlate-600">
        <TranslatedText key={K(props.label)} />
      </span>
      <span class="flex min-w-0 items-start gap-2">
        <code class={props.breakAll ? 'break-all font-mono text-sm text-lightSlate-100' : 'truncate font-mono text-sm text-lightSlate-100'} data-tech-value="">
          {props.value}
        </code>
        <CopyIcon text={props.value} />
      </span>
    </div>
  );
}

/**
 * Knows the platform but not the project: the caller hands over both actions with the ids already
 * bound in them. The image has an empty alt because the text beside it names the platform, and a
 * screen reader would otherwise say it twice.
 */
function LinkBlock(props: { platform: 'curseforge' | 'modrinth'; onApp: () => void; onBrowser: () => void }) {
  return (
    <div class="flex items-center gap-3 rounded-md bg-darkSlate-700 p-3" data-link-block={props.platform}>
      <img src={props.platform === 'curseforge' ? curseforgeLogoUrl : modrinthLogoUrl} alt="" class="h-6 w-6" />
      <span class="flex-1 text-sm">
        <TranslatedText key={props.platform === 'curseforge' ? 'content:_trn_view_on_curseforge' : 'content:_trn_view_on_modrinth'} />
      </span>
      <Button type="secondary" size="small" data-action="open-in-app" onClick={() => props.onApp()}>
        <TranslatedText key="content:_trn_open_in_app" />
      </Button>
      <Button type="secondary" size="small" data-action="open-in-browser" onClick={() => props.onBrowser()}>
        <TranslatedText key="content:_trn_open_in_browser" />
      </Button>
    </div>
  );
}

/**
 * The text is a short key for K, not the words themselves. Whatever is passed as children follows
 * the translated words inside the same heading.
 */
function Heading(props: { text: string; children?: JSX.Element }) {
  return (
    <h3 class="m-0 mb-2 text-sm font-semibold text-lightSlate-300">
      <TranslatedText key={K(props.text)} />
      {props.children}
    </h3>
  );
}

// Opened without a record (a bad address of the dialog layer), the dialog shows its empty frame.
export default function ModDetails(props: ModalProps<ModDetailsData>) {
  // The content is created only once there is a record, and this check is what lets
  // ModDetailsContent read props.data.mod without testing it. Both frames have the same width and
  // height, so the dialog keeps its size either way. Show looks just at whether a record exists:
  // replacing one record by another keeps the content and its open tab, and the values inside
  // follow through their getters.
  return (
    <Show when={props.data?.mod} fallback={<ModalFrame title={props.title} noHeader={props.noHeader} width="w-[900px] max-w-[95vw]" height="h-[600px]" />}>
      <ModDetailsContent {...props} />
    </Show>
  );
}

/**
 * Must be rendered only with a record in props.data, as ModDetails does; the getters below would
 * throw without one.
 */
function ModDetailsContent(props: ModalProps<ModDetailsData>) {
  const modal = useModal();
  const nav = useTXNavigate();
  // Reads the prop anew at each use. Taking the record out once into a constant would freeze the
  // dialog on the first one, because Solid tracks a prop where it is read.
  const mod = () => props.data.mod;
  // Holds 'overview' or 'technical'. The Tabs element supplies just the row of triggers; the body
  // is chosen by a Show that tests for 'technical', so another value would fall back to the
  // overview. Each switch builds the chosen body afresh.
  const [tab, setTab] = createSignal('overview');
  // Serves as heading, copied text and alternative text of the picture. The file name gets its own
  // line only when it differs: a mod named "Better Maps" in maps.jar shows both, while one with a
  // missing or empty name shows maps.jar once, as the heading.
  const name = () => detailsDisplayName(mod());
  // An empty result leads to the placeholder icon. The picture's markup sits inside the Show that
  // tests this value, which is why it may use source()! there.
  const source = () => modImageSource(mod());
  // An empty result is shown as the translated word for unknown, so the version line itself is
  // always present.
  const version = () => modVersionText(mod());

  // One platform is asked for the description: CurseForge when the file is known there, else Modrinth.
  const cfDescription = procedureClient.createQuery<{ data: Pick<CurseforgeMod, 'summary'> }>(() => ({
    queryKey: ['modplatforms.curseforge.getMod', { modId: mod().curseforge?.project_id ?? 0 }],
    enabled: !!mod().curseforge,
  }));
  // The exact complement of the query above: a file known on both platforms enables just the
  // CurseForge one, and a file known on neither enables none. The fallback id merely fills the key
  // while the query is disabled and is not meant to be sent.
  const mrDescription = procedureClient.createQuery<Pick<ModrinthProject, 'description'>>(() => ({
    queryKey: ['modplatforms.modrinth.getProject', mod().modrinth?.project_id ?? ''],
    enabled: !mod().curseforge && !!mod().modrinth,
  }));
  // Tests curseforge just as the enabled flags do, so it reads from the query that was really
  // asked. A CurseForge file without a summary therefore gives empty text and does not turn to
  // Modrinth. The CurseForge reply wraps the project in a data field, hence the second data, while
  // the Modrinth reply is the project itself. While a query is loading, or after it failed without
  // data, the result is empty as well.
  const platformDescription = () => (mod().curseforge ? cfDescription.data?.data?.summary : mrDescription.data?.description) ?? '';
  // The operator || and not ?? lets an empty description in the file give way to the platform's
  // text too. If both are empty the whole section is left out, and it can appear later when the
  // reply arrives. The queries do not look at the file's own description, so they run even when
  // that one wins.
  const description = () => mod().metadata?.description || platformDescription();

  // Shared by both link blocks; CurseForge passes a numeric project id, Modrinth a text one, and
  // the platform tells addonPagePath which kind it is.
  const openInApp = (projectId: string | number, platform: 'curseforge' | 'modrinth') => {
    // The result of the navigation is dropped on purpose, so closing the dialog does not wait for
    // the page to be ready.
    void nav.navigate(addonPagePath(projectId, platform));
    modal?.closeModal();
  };

  // Both link blocks can appear together, since each depends on its own platform record; the
  // browser link needs the slug for CurseForge but the project id for Modrinth. On the technical
  // tab each optional value is shown only if present. The murmur hash is tested with typeof
  // because 0 is a valid number that a plain truth test would hide; it appears twice, as stored
  // and as unsignedMurmur2 returns it. An empty loader list drops its section, heading included.
  return (
    <ModalFrame title={props.title} noHeader={props.noHeader} width="w-[900px] max-w-[95vw]" height="h-[600px]" scrollable="overflow-y-auto">
      <div class="flex flex-col gap-4 text-lightSlate-100" data-mod-details={mod().id}>
        <div class="flex gap-4">
          <Show
            when={source()}
            fallback={
              <div class="flex h-24 w-24 shrink-0 items-center justify-center rounded-lg bg-darkSlate-700" data-details-placeholder="">
                <span class="i-ri-file-zip-line h-10 w-10 text-lightSlate-600" />
              </div>
            }
          >
            <img src={getModIconUrl(props.data.instanceId, mod().id, source()!)} alt={name()} class="h-24 w-24 shrink-0 rounded-lg object-cover" data-details-picture="" />
          </Show>
          <div class="flex min-w-0 flex-col gap-2">
            <div class="flex items-center gap-2">
              <h2 class="m-0 truncate text-2xl font-bold" data-details-name="">
                {name()}
              </h2>
              <CopyIcon text={name()} />
            </div>
            <Show when={mod().filename !== name()}>
              <span class="text-sm text-lightSlate-600" data-details-filename="">
                {mod().filename}
              </span>
            </Show>
            <div class="flex flex-wrap items-center gap-3 text-sm">
              <Tag variant={mod().enabled ? 'success' : 'secondary'} data-details-state="">
                <TranslatedText key={mod().enabled ? 'instances:_trn_enabled' : 'instances:_trn_disabled'} />
              </Tag>
              <span data-details-version="">
                <span class="text-lightSlate-600">
                  <TranslatedText key={K('version')} />:
                </span>{' '}
                <Show when={version()} fallback={<TranslatedText key={K('unknown')} />}>
                  {version()}
                </Show>
              </span>
              <Show when={mod().curseforge || mod().modrinth}>
                <span class="flex items-center gap-1" data-details-platforms="">
                  <span class="text-lightSlate-600">
                    <TranslatedText key={K('platform')} />:
                  </span>
                  <Show when={mod().curseforge}>
                    <PlatformLogo platform="curseforge" />
                  </Show>
                  <Show when={mod().modrinth}>
                    <PlatformLogo platform="modrinth" />
                  </Show>
                </span>
              </Show>
              <Show when={mod().has_update}>
                <Tag variant="warning" data-details-update="">
                  <span class="i-ri-download-2-line mr-1 h-3.5 w-3.5" />
                  <TranslatedText key={K('update_available')} />
                </Tag>
              </Show>
            </div>
          </div>
        </div>
        <Separator />
        <Tabs value={tab()} onChange={(v: string) => setTab(v)}>
          <TabsList>
            <TabsIndicator />
            <TabsTrigger value="overview" data-details-tab="overview">
              <TranslatedText key={K('overview')} />
            </TabsTrigger>
            <TabsTrigger value="technical" data-details-tab="technical">
              <TranslatedText key={K('technical')} />
            </TabsTrigger>
          </TabsList>
        </Tabs>
        <Show
          when={tab() === 'technical'}
          fallback={
            <div class="flex flex-col gap-4" data-details-overview="">
              <Show when={description()}>
                <section>
                  <Heading text="description" />
                  <p class="m-0 whitespace-pre-wrap text-sm text-lightSlate-300" data-details-description="">
                    {description()}
                  </p>
                </section>
              </Show>
              <Show when={mod().metadata?.authors}>
                <section>
                  <Heading text="authors" />
                  <p class="m-0 text-sm text-lightSlate-300" data-details-authors="">
                    {mod().metadata?.authors}
                  </p>
                </section>
              </Show>
              <Show when={mod().curseforge}>
                {(cf) => <LinkBlock platform="curseforge" onApp={() => openInApp(cf().project_id, 'curseforge')} onBrowser={() => openExternal(curseforgeWebUrl(cf().urlslug))} />}
              </Show>
              <Show when={mod().modrinth}>
                {(mr) => <LinkBlock platform="modrinth" onApp={() => openInApp(mr().project_id, 'modrinth')} onBrowser={() => openExternal(modrinthWebUrl(mr().project_id))} />}
              </Show>
            </div>
          }
        >
          <div class="flex flex-col gap-4" data-details-technical="">
            <div class="grid grid-cols-2 gap-4">
              <TechValue label="file_id" field="file_id" value={mod().id} />
              <Show when={mod().metadata?.modid}>
                <TechValue label="mod_id" field="mod_id" value={mod().metadata!.modid!} />
              </Show>
              <Show when={mod().curseforge}>
                {(cf) => (
                  <>
                    <TechValue label="curseforge_project_id" field="curseforge_project_id" value={String(cf().project_id)} />
                    <TechValue label="curseforge_file_id" field="curseforge_file_id" value={String(cf().file_id)} />
                  </>
                )}
              </Show>
              <Show when={mod().modrinth}>
                {(mr) => (
                  <>
                    <TechValue label="modrinth_project_id" field="modrinth_project_id" value={mr().project_id} />
                    <TechValue label="modrinth_version_id" field="modrinth_version_id" value={mr().version_id} />
                  </>
                )}
              </Show>
            </div>
            <Separator />
            <Heading text="file_hashes" />
            <div class="flex flex-col gap-3">
              <Show when={mod().metadata?.sha_1}>
                <TechValue label="sha1" field="sha1" value={mod().metadata!.sha_1!} breakAll />
              </Show>
              <Show when={mod().metadata?.sha_512}>
                <TechValue label="sha512" field="sha512" value={mod().metadata!.sha_512!} breakAll />
              </Show>
              <Show when={typeof mod().metadata?.murmur_2 === 'number'}>
                <TechValue label="murmur2_signed" field="murmur2_signed" value={String(mod().metadata!.murmur_2)} breakAll />
                <TechValue label="murmur2_unsigned" field="murmur2_unsigned" value={String(unsignedMurmur2(mod().metadata!.murmur_2!))} breakAll />
              </Show>
            </div>
            <Show when={(mod().metadata?.modloaders?.length ?? 0) > 0}>
              <section>
                <Heading text="supported_modloaders" />
                <div class="flex flex-wrap gap-2">
                  <For each={mod().metadata!.modloaders!}>{(loader) => <Tag variant="secondary">{loader}</Tag>}</For>
                </div>
              </section>
            </Show>
          </div>
        </Show>
      </div>
    </ModalFrame>
  );
}
