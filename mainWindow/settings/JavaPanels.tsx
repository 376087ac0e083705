// The two panels under the Java settings: the runtimes the core knows, by major version, and the profiles with the
// runtime each one uses. Both are drawn from the cached replies alone.
import { For, Show, type JSX } from 'solid-js';
import type { AvailableJavas, JavaProfile, JavaProfileAssignment, JavaRuntime, SystemJavaProfileAssignments } from '../../types/procedures';
import { procedureClient } from '../app/client';
import { TranslatedText } from '../app/i18n';
import { useModal } from '../app/modal/modalContext';
import { Button } from '../ui/Button';
import { DropdownMenu, DropdownMenuContent, DropdownMenuItem, DropdownMenuTrigger } from '../ui/DropdownMenu';
import { Popover, PopoverContent, PopoverTrigger } from '../ui/Popover';
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from '../ui/Select';
import { Tooltip, TooltipContent, TooltipTrigger } from '../ui/Tooltip';
import TruncatePath from '../ui/settings/TruncatePath';
import { allRuntimes, profileSelection, profilesUsing, runtimeGroups, runtimeLabel, UNASSIGNED } from './javaRules';

/**
 * Draws the known Java runtimes and the Java profiles from the props handed in, and sends
 * deletions and assignments out as mutations. JavaPathsPanel splits the runtimes into groups by
 * major version, while JavaProfilesPanel flattens the same reply into one list that every
 * profile's select offers. The rows keep no signals of their own: a click or a pick goes up
 * through a callback to the panel, which owns the mutation. Nothing here edits the lists
 * afterwards, so a change becomes visible when new props arrive. Adding a runtime or a profile is
 * left to dialogs opened through the modal context.
 */
function CutPath(props: { path: string; class?: string }) {
  return (
    <Tooltip>
      <TooltipTrigger as="div" class={`min-w-0 ${props.class ?? ''}`} data-java-path={props.path}>
        <TruncatePath originalPath={props.path} />
      </TooltipTrigger>
      <TooltipContent class="max-w-[600px] break-all">{props.path}</TooltipContent>
    </Tooltip>
  );
}

/**
 * Shows the isValid flag that came with the runtime and checks no path itself. The yellow mark is
 * only a notice: an invalid runtime keeps its row, and the choices of a profile are built without
 * looking at this flag.
 */
function ValidityMark(props: { valid: boolean }) {
  return (
    <Tooltip>
      <TooltipTrigger as="span" class="flex" data-java-validity={props.valid ? 'valid' : 'invalid'}>
        <span class={props.valid ? 'i-ri-check-double-line h-4 w-4 text-green-500' : 'i-ri-alert-line h-4 w-4 text-yellow-500'} />
      </TooltipTrigger>
      <TooltipContent>
        <TranslatedText key={props.valid ? 'java:_trn_tooltip_valid_path' : 'java:_trn_tooltip_invalid_path'} />
      </TooltipContent>
    </Tooltip>
  );
}

/**
 * The name goes only into the data attribute, and the heading is what the user reads. The frame is
 * drawn even when there are no children, which keeps the add button of the custom profiles
 * reachable while that list is empty.
 */
function Box(props: { heading: JSX.Element; action?: JSX.Element; children?: JSX.Element; name: string }) {
  return (
    <section class="rounded-xl border border-solid border-darkSlate-500 p-4" data-java-box={props.name}>
      <div class="mb-3 flex items-center justify-between gap-2">
        <h5 class="m-0 text-base font-bold text-lightSlate-50">{props.heading}</h5>
        {props.action}
      </div>
      <div class="flex flex-col gap-2">{props.children}</div>
    </section>
  );
}

/**
 * Shows one runtime with its validity, its type, its path and the profiles that use it. Being in
 * use does not affect the bin, which depends on the type alone; a click passes the runtime's id
 * straight to the panel's delete mutation.
 */
function RuntimeRow(props: { runtime: JavaRuntime; profiles: JavaProfile[] | undefined; onDelete: (id: string) => void }) {
  // Kept as a function so that it reads the props anew when they change. The condition, the count
  // and the popover list all call it and so agree: with two matching profiles the link counts 2
  // and the popover names both, with none the link is gone.
  const users = () => profilesUsing(props.runtime, props.profiles);
  // Only these two types can be deleted from here. A runtime of another type gets no bin at all,
  // so a new deletable type has to be added to this test.
  const removable = () => props.runtime.type === 'custom' || props.runtime.type === 'managed';
  return (
    <div class="flex items-center gap-4 rounded-lg bg-darkSlate-700 px-4 py-3" data-java-runtime={props.runtime.id}>
      <div class="flex min-w-0 flex-1 flex-col gap-1">
        <div class="flex items-center gap-2">
          <span class="font-medium text-lightSlate-50">{props.runtime.version}</span>
          <ValidityMark valid={props.runtime.isValid} />
          <span class="text-xs uppercase text-lightSlate-700">{props.runtime.type}</span>
          <Show when={users().length > 0}>
            <span class="h-4 w-px bg-darkSlate-400" />
            <Popover>
              <PopoverTrigger as="button" type="button" class="cursor-pointer border-0 bg-transparent p-0 text-sm text-lightSlate-300 underline" data-java-used-in="">
                <TranslatedText key="java:_trn_used_in_counted_profiles" options={{ count: users().length }} />
              </PopoverTrigger>
              <PopoverContent data-java-used-in-popover="">
                <p class="m-0 mb-2 pr-6 font-bold text-lightSlate-50">
                  <TranslatedText key="java:_trn_used_in_the_following_profiles" />
                </p>
                <ul class="m-0 flex list-none flex-col gap-1 p-0">
                  <For each={users()}>{(p) => <li data-java-user={p.name}>{p.name}</li>}</For>
                </ul>
              </PopoverContent>
            </Popover>
          </Show>
        </div>
        <CutPath path={props.runtime.path} class="text-sm text-lightSlate-600" />
      </div>
      <Show when={removable()}>
        <button
          type="button"
          class="flex cursor-pointer border-0 bg-transparent p-1 text-lightSlate-600 hover:text-red-400"
          aria-label="Delete"
          data-java-delete-runtime={props.runtime.id}
          onClick={() => props.onDelete(props.runtime.id)}
        >
          <span class="i-ri-delete-bin-2-line h-5 w-5" />
        </button>
      </Show>
    </div>
  );
}

/**
 * Draws one box for each pair of major version and runtime list that runtimeGroups returns. A pair
 * with an empty list still gets its box: '17' with no runtimes shows the heading for 17 and the
 * "none found" text beneath it. Which versions appear, and in what order, is therefore decided by
 * runtimeGroups and not here.
 */
export function JavaPathsPanel(props: { javas: AvailableJavas | undefined; profiles: JavaProfile[] | undefined }) {
  // The context may be absent, hence the optional calls below; without it the two add entries do
  // nothing. With it they only open a dialog, and this panel adds no runtime itself.
  const modal = useModal();
  // One mutation serves the rows of every group, and its argument is the bare runtime id. The
  // deleted row stays until props.javas arrives without it.
  const remove = procedureClient.createMutation<unknown, string>(() => ({ mutationKey: 'java.deleteJavaVersion' }));
  return (
    <div class="flex flex-col gap-4" data-java-panel="paths">
      <div class="flex items-start justify-between gap-4">
        <div class="flex flex-col gap-1 text-sm text-lightSlate-700">
          <For each={['java_description_text', 'java_description_local_text', 'java_description_managed_text', 'java_description_custom_text']}>
            {(key) => (
              <p class="m-0">
                <TranslatedText key={`java:_trn_${key}`} />
              </p>
            )}
          </For>
        </div>
        <DropdownMenu placement="bottom-end">
          <DropdownMenuTrigger as={Button} type="secondary" size="small" data-java-add-menu="">
            <span class="i-ri-add-line h-4 w-4" />
          </DropdownMenuTrigger>
          <DropdownMenuContent class="w-48">
            <DropdownMenuItem data-java-add="managed" onSelect={() => modal?.openModal({ name: 'addManagedJava' })}>
              <span class="i-ri-pencil-line mr-2 h-4 w-4" />
              Add Managed
            </DropdownMenuItem>
            <DropdownMenuItem data-java-add="custom" onSelect={() => modal?.openModal({ name: 'addCustomJava' })}>
              <span class="i-ri-folder-open-line mr-2 h-4 w-4" />
              Add Custom
            </DropdownMenuItem>
          </DropdownMenuContent>
        </DropdownMenu>
      </div>
      <For each={runtimeGroups(props.javas)}>
        {([major, list]) => (
          <Box name={major} heading={<TranslatedText key="java:_trn_java_version_number" options={{ version: major }} />}>
            <Show
              when={list.length > 0}
              fallback={
                <p class="m-0 text-sm text-lightSlate-700" data-java-empty-group="">
                  <TranslatedText key="java:_trn_no_found_java_text" />
                </p>
              }
            >
              <For each={list}>{(runtime) => <RuntimeRow runtime={runtime} profiles={props.profiles} onDelete={(id) => remove.mutate(id)} />}</For>
            </Show>
          </Box>
        )}
      </For>
    </div>
  );
}

/**
 * Draws a select value, which is either the UNASSIGNED marker or a runtime id, as readable text.
 * The closed select and its open list both use it, so a choice looks the same in both places.
 */
function RuntimeLabelView(props: { value: string; runtimes: JavaRuntime[] }) {
  // Looks the value up on each call, so the label follows a change of the value as well as a
  // change of the runtime list.
  const label = () => runtimeLabel(props.value, props.runtimes);
  // A Solid component body runs once, so early returns placed directly in it would fix the first
  // label for good. Inside the fragment the called function is a tracked expression and runs again
  // whenever label() changes.
  return (
    <>
      {(() => {
        // Held in a constant so that the checks on kind narrow its type for the lines after them;
        // separate calls of label() would not be narrowed.
        const l = label();
        if (l.kind === 'unassigned') return <TranslatedText key="java:_trn_unassigned" />;
        // This kind carries a plain text and no runtime, so the text is shown untranslated,
        // without a type or a path.
        if (l.kind === 'other') return <span>{l.value}</span>;
        // Only the kind with a runtime is left at this point, which is why l.runtime can be read.
        // Another kind added to runtimeLabel needs its own return above this one.
        return (
          <div class="flex min-w-0 max-w-[17rem] flex-col items-start text-left" data-java-runtime-label={l.runtime.id}>
            <span>
              {l.runtime.version} <span class="text-xs uppercase text-lightSlate-700">{l.runtime.type}</span>
            </span>
            <CutPath path={l.runtime.path} class="max-w-full text-xs text-lightSlate-700" />
          </div>
        );
      })()}
    </>
  );
}

/**
 * One profile with the select for its runtime. The profile's name is its key, both for assigning
 * and for deleting. A system profile shows an information popover with its game versions where a
 * custom one has the bin, so system profiles cannot be deleted from here. The disabled flag locks
 * only the select; the popover and the bin keep working.
 */
function ProfileRow(props: {
  profile: JavaProfile;
  runtimes: JavaRuntime[];
  disabled: boolean;
  versions: string[];
  onChoose: (assignment: JavaProfileAssignment) => void;
  onDelete: (name: string) => void;
}) {
  // The marker comes first, so a profile can always be set back to no runtime. Runtimes with the
  // ids 'a' and 'b' give UNASSIGNED, 'a', 'b'.
  const choices = () => [UNASSIGNED, ...props.runtimes.map((r) => r.id)];
  // Gives the choice in the select's own terms, a string from the same value space as the options,
  // and also serves onChange as the value to compare a pick with.
  const selected = () => profileSelection(props.profile, props.runtimes);
  return (
    <div class="flex items-center gap-4 rounded-lg bg-darkSlate-700 px-4 py-3" data-java-profile={props.profile.name}>
      <span class="min-w-0 flex-1 truncate font-medium text-lightSlate-50">{props.profile.name}</span>
      <Select<string>
        options={choices()}
        value={selected()}
        disabled={props.disabled}
        onChange={(value) => {
          // An empty pick or a repeat of the present choice ends here and sends no mutation. Null
          // from the select does not mean "no runtime"; that choice arrives as the UNASSIGNED
          // string.
          if (value === null || value === undefined || value === selected()) return;
          // The marker lives only inside the select and is turned into null for the core. Picking
          // 'b' sends javaId 'b', and picking UNASSIGNED sends javaId null.
          props.onChoose({ profileName: props.profile.name, javaId: value === UNASSIGNED ? null : value });
        }}
        itemComponent={(item) => (
          <SelectItem item={item.item} data-option={item.item.rawValue}>
            <RuntimeLabelView value={item.item.rawValue} runtimes={props.runtimes} />
          </SelectItem>
        )}
      >
        <SelectTrigger class="!h-auto min-h-9 w-80" data-java-profile-select={props.profile.name}>
          <SelectValue<string>>{(state) => <RuntimeLabelView value={state.selectedOption()} runtimes={props.runtimes} />}</SelectValue>
        </SelectTrigger>
        <SelectContent class="max-w-[420px]" />
      </Select>
      <Show
        when={props.profile.isSystem}
        fallback={
          <button
            type="button"
            class="flex cursor-pointer border-0 bg-transparent p-1 text-lightSlate-600 hover:text-red-400"
            aria-label="Delete"
            data-java-delete-profile={props.profile.name}
            onClick={() => props.onDelete(props.profile.name)}
          >
            <span class="i-ri-delete-bin-2-line h-5 w-5" />
          </button>
        }
      >
        <Popover>
          <PopoverTrigger as="button" type="button" class="flex cursor-pointer border-0 bg-transparent p-1 text-lightSlate-600 hover:text-lightSlate-200" data-java-profile-info={props.profile.name}>
            <span class="i-ri-information-line h-5 w-5" />
          </PopoverTrigger>
          <PopoverContent class="w-96" data-java-versions-popover="">
            <p class="m-0 mb-3 pr-6 font-bold text-lightSlate-50">
              <TranslatedText key="java:_trn_profile_used_in_mc_versions" />
            </p>
            <div class="flex max-h-48 flex-wrap gap-1 overflow-y-auto">
              <For each={props.versions}>
                {(v) => (
                  <span class="rounded bg-darkSlate-600 px-2 py-0.5 text-xs" data-java-mc-version={v}>
                    {v}
                  </span>
                )}
              </For>
            </div>
          </PopoverContent>
        </Popover>
      </Show>
    </div>
  );
}

/**
 * Draws the system and the custom profiles in two boxes with the same row. Only the custom box has
 * an add button, which opens the creation dialog.
 */
export function JavaProfilesPanel(props: { javas: AvailableJavas | undefined; profiles: JavaProfile[] | undefined; autoManage: boolean }) {
  const modal = useModal();
  // Maps a profile name to the game versions that use it. The panel fetches this itself instead of
  // getting it by props; until the reply is there, or when a name is not in it, the row gets an
  // empty list.
  const assignments = procedureClient.createQuery<SystemJavaProfileAssignments>(() => ({ queryKey: ['java.systemJavaProfileAssignments'] }));
  const update = procedureClient.createMutation<unknown, JavaProfileAssignment>(() => ({ mutationKey: 'java.updateJavaProfile' }));
  // Takes the profile's name, unlike the deletion of a runtime, which takes an id.
  const remove = procedureClient.createMutation<unknown, string>(() => ({ mutationKey: 'java.deleteJavaProfile' }));
  // Every row is offered the same flat list, whatever the major version, so nothing here ties a
  // profile to runtimes of one version.
  const runtimes = () => allRuntimes(props.javas);
  // Profiles that have not arrived count as an empty list, which leaves both boxes standing
  // without rows. The filter keeps the order of the reply.
  const group = (system: boolean) => (props.profiles ?? []).filter((p) => p.isSystem === system);
  // Shared by both lists. The select is locked only when both conditions hold: with autoManage on,
  // a system profile is locked and a custom one stays free; with it off, both can be changed.
  const row = (profile: JavaProfile) => (
    <ProfileRow
      profile={profile}
      runtimes={runtimes()}
      disabled={profile.isSystem && props.autoManage}
      versions={assignments.data?.[profile.name] ?? []}
      onChoose={(a) => update.mutate(a)}
      onDelete={(name) => remove.mutate(name)}
    />
  );
  return (
    <div class="flex flex-col gap-4" data-java-panel="profiles">
      <p class="m-0 text-sm text-lightSlate-700">
        <TranslatedText key="java:_trn_profiles_description_text" />
      </p>
      <Box name="system" heading={<TranslatedText key="java:_trn_system_profiles" />}>
        <For each={group(true)}>{row}</For>
      </Box>
      <Box
        name="custom"
        heading={<TranslatedText key="java:_trn_custom_profiles" />}
        action={
          <Button type="secondary" size="small" data-java-add-profile="" onClick={() => modal?.openModal({ name: 'javaProfileCreation' })}>
            <span class="i-ri-add-line h-4 w-4" />
          </Button>
        }
      >
        <For each={group(false)}>{row}</For>
      </Box>
    </div>
  );
}
