// The settings-page layout pieces, each loaded on first use.
import { lazy } from 'solid-js';

/**
 * lazy imports the module when the component is first rendered and uses its default export, so
 * each piece must keep one.
 */
export const PageTitle = lazy(() => import('./PageTitle'));
export const RowsContainer = lazy(() => import('./RowsContainer'));
export const Row = lazy(() => import('./Row'));
export const Title = lazy(() => import('./Title'));
export const RightHandSide = lazy(() => import('./RightHandSide'));
export const Center = lazy(() => import('./Center'));
export const TruncatePath = lazy(() => import('./TruncatePath'));
