// The core's shared records, opened once for the routed page as keyed queries. The provider keeps no copy: every
// value stays in the query cache and follows the core's invalidations.
import { createContext, createMemo, createSignal, useContext, type JSX } from 'solid-js';
import type { UseQueryResult } from '@tanstack/solid-query';
import type {
  Announcement,
  InstanceGroup,
  InstanceSummary,
  MinecraftAccount,
  MinecraftVersion,
  ServerGroup,
  ServerSummary,
  SettingsRecord,
  TvxAccountState,
  UnifiedCategories,
  UnifiedModloaders,
} from '../../../types/procedures';
import { procedureClient, type ProcedureError } from '../client';

type Query<T> = UseQueryResult<T, ProcedureError>;

export interface GlobalData {
  instances: Query<InstanceSummary[]>;
  instanceGroups: Query<InstanceGroup[]>;
  servers: Query<ServerSummary[]>;
  serverGroups: Query<ServerGroup[]>;
  settings: Query<SettingsRecord>;
  accounts: Query<MinecraftAccount[]>;
  currentlySelectedAccountUuid: Query<string | null>;
  /** The entry of `accounts` whose uuid is the active one, else null. */
  currentlySelectedAccount: () => MinecraftAccount | null;
  tvxAccount: Query<TvxAccountState>;
  announcements: Query<Announcement[]>;
  categories: Query<UnifiedCategories>;
  modloaders: Query<UnifiedModloaders>;
  minecraftVersions: Query<MinecraftVersion[]>;
  /** True for an instance created during this page life and not yet marked seen. */
  isNewInstance: (id: number) => boolean;
  markInstanceAsSeen: (id: number) => void;
}

/** Name under which the core stores the default instance group; shown with `DEFAULT_GROUP_TEXT`. */
export const DEFAULT_GROUP_NAME = 'localize➽default';
export const DEFAULT_GROUP_TEXT = 'general:_trn_default';

const GlobalDataContext = createContext<GlobalData>();

function shared<T>(procedure: string): Query<T> {
  return procedureClient.createQuery<T>(() => ({ queryKey: [procedure] }));
}

export function GlobalDataProvider(props: { children?: JSX.Element }): JSX.Element {
  const instances = shared<InstanceSummary[]>('instance.getAllInstances');
  const instanceGroups = shared<InstanceGroup[]>('instance.getGroups');
  const servers = shared<ServerSummary[]>('server.getAllServers');
  const serverGroups = shared<ServerGroup[]>('server.getGroups');
  const settings = shared<SettingsRecord>('settings.getSettings');
  const accounts = shared<MinecraftAccount[]>('account.getAccounts');
  const currentlySelectedAccountUuid = shared<string | null>('account.getActiveUuid');
  const tvxAccount = shared<TvxAccountState>('account.getTvxAccount');
  const announcements = shared<Announcement[]>('getAnnouncements');
  const categories = shared<UnifiedCategories>('modplatforms.getUnifiedCategories');
  const modloaders = shared<UnifiedModloaders>('modplatforms.getUnifiedModloaders');
  const minecraftVersions = shared<MinecraftVersion[]>('mc.getMinecraftVersions');

  const currentlySelectedAccount = createMemo<MinecraftAccount | null>(() => {
    const uuid = currentlySelectedAccountUuid.data;
    if (uuid == null) return null;
    return accounts.data?.find((a) => a.uuid === uuid) ?? null;
  });

  // The ids in the first list are the ones that existed before this page life; they are never "new".
  const knownAtStart = createMemo<ReadonlySet<number> | null>((prev) => {
    if (prev) return prev;
    const list = instances.data;
    return list ? new Set(list.map((i) => i.id)) : null;
  }, null);
  const [seen, setSeen] = createSignal<ReadonlySet<number>>(new Set());

  const isNewInstance = (id: number) => {
    const known = knownAtStart();
    return known !== null && !known.has(id) && !seen().has(id);
  };
  const markInstanceAsSeen = (id: number) => setSeen((prev) => new Set(prev).add(id));

  const value: GlobalData = {
    instances,
    instanceGroups,
    servers,
    serverGroups,
    settings,
    accounts,
    currentlySelectedAccountUuid,
    currentlySelectedAccount,
    tvxAccount,
    announcements,
    categories,
    modloaders,
    minecraftVersions,
    isNewInstance,
    markInstanceAsSeen,
  };
  return <GlobalDataContext.Provider value={value}>{props.children}</GlobalDataContext.Provider>;
}

/** The shared records; undefined outside `GlobalDataProvider`. */
export function useGlobalData(): GlobalData | undefined {
  return useContext(GlobalDataContext);
}

export type {
  InstanceSummary,
  InstanceGroup,
  ServerSummary,
  ServerGroup,
  SettingsRecord,
  MinecraftAccount,
  TvxAccountState,
  MinecraftVersion,
  UnifiedCategories,
  UnifiedModloaders,
  CacheSizes,
} from '../../../types/procedures';
