// Where every page of the program is mounted. Pages marked lazy load the first time they are shown.
import type { RouteDefinition } from '@solidjs/router';
import { lazyPage } from './lazyPage';
import { AuthFlowRoute } from '../../accounts/AuthFlowRoute';
import { AddonPage } from '../../addon/AddonPage';
import { InstancePage } from '../../instance/InstancePage';
import { LibraryPage } from '../../library/LibraryPage';
import { SearchLayout } from '../../search/SearchLayout';
import { PROJECT_TYPES } from '../../search/searchLogic';
import { ServerPage } from '../../server/ServerPage';
import { LibraryWrapper } from '../layout/LibraryWrapper';
import { MainLayout } from '../layout/MainLayout';

/**
 * The values accepted for `:platform`. `/addon/12/modrinth` opens the add-on page, while any other
 * last segment fails the filter and ends at the not-found page. A new platform has to be added
 * here before its add-on pages can be reached.
 */
const PLATFORMS = ['curseforge', 'modrinth'];

/**
 * Child paths are joined to their parent's, and `/` inside a group is the page shown at the
 * group's own address. The router ranks fixed segments above parameters, so `/library/server/7`
 * opens the server page and not an instance called `server`; `instanceIdFromPath` leaves that word
 * out for the same reason. `*404` ranks lowest and takes whatever is left, inside the main layout.
 * The path tests in the navigation folder look for `/search`, `/addon`, `/news` and `/library` as
 * text, so renaming one of these here means changing them too.
 */
export const appRoutes: RouteDefinition[] = [
  // The sign-in gate: exactly "/", outside the main layout.
  { path: '/', component: AuthFlowRoute },
  {
    path: '/',
    component: MainLayout,
    children: [
      {
        path: '/library',
        component: LibraryWrapper,
        children: [
          { path: '/', component: LibraryPage },
          {
            path: '/server/:id',
            component: ServerPage,
            children: [
              { path: '/', component: lazyPage(() => import('../../server/ConsoleTab')) },
              { path: '/settings', component: lazyPage(() => import('../../server/SettingsTab')) },
              { path: '/properties', component: lazyPage(() => import('../../server/PropertiesTab')) },
              { path: '/players', component: lazyPage(() => import('../../server/PlayersTab')) },
              { path: '/addons', component: lazyPage(() => import('../../server/AddonsTab')) },
            ],
          },
          {
            path: '/:id',
            component: InstancePage,
            children: [
              { path: '/', component: lazyPage(() => import('../../instance/Overview')) },
              { path: '/addons', component: lazyPage(() => import('../../instance/Addons')) },
              { path: '/settings', component: lazyPage(() => import('../../instance/Settings')) },
              {
                path: '/logs',
                component: lazyPage(() => import('../../instance/LogsRouteWrapper')),
                children: [{ path: '/', component: lazyPage(() => import('../../instance/LogsTab')) }],
              },
              { path: '/resourcepacks', component: lazyPage(() => import('../../instance/ResourcePacks')) },
              { path: '/screenshots', component: lazyPage(() => import('../../instance/Screenshots')) },
              { path: '/versions', component: lazyPage(() => import('../../instance/Versions')) },
            ],
          },
        ],
      },
      {
        path: '/news',
        component: lazyPage(() => import('../../news/NewsWrapper')),
        children: [
          { path: '/', component: lazyPage(() => import('../../news/NewsPage')) },
          { path: '/:id', component: lazyPage(() => import('../../news/PageView')) },
        ],
      },
      {
        path: '/search',
        component: SearchLayout,
        // A stray type shows the not-found page instead of reaching the core as a project type.
        children: [{ path: '/:type?', component: lazyPage(() => import('../../search/List')), matchFilters: { type: [...PROJECT_TYPES] } }],
      },
      {
        path: '/addon/:id/:platform',
        component: AddonPage,
        matchFilters: { platform: PLATFORMS },
        children: [
          { path: '/', component: lazyPage(() => import('../../addon/Overview')) },
          { path: '/versions', component: lazyPage(() => import('../../addon/Versions')) },
          { path: '/changelog', component: lazyPage(() => import('../../addon/Changelog')) },
          { path: '/screenshots', component: lazyPage(() => import('../../addon/Screenshots')) },
        ],
      },
      {
        path: '/settings',
        component: lazyPage(() => import('../../settings/SettingsLayout')),
        children: [
          { path: '/', component: lazyPage(() => import('../../settings/General')) },
          { path: '/accounts', component: lazyPage(() => import('../../accounts/Accounts')) },
          { path: '/language', component: lazyPage(() => import('../../settings/Language')) },
          { path: '/appearance', component: lazyPage(() => import('../../settings/Appearance')) },
          { path: '/java', component: lazyPage(() => import('../../settings/Java')) },
          { path: '/custom-commands', component: lazyPage(() => import('../../settings/CustomCommands')) },
          { path: '/privacy', component: lazyPage(() => import('../../settings/Privacy')) },
          { path: '/runtime-path', component: lazyPage(() => import('../../settings/RuntimePath')) },
        ],
      },
      { path: '*404', component: lazyPage(() => import('./NotFoundPage')) },
    ],
  },
];
