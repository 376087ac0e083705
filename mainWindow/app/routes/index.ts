// NotFoundPage stays out of here: it loads lazily from ./NotFoundPage.
export { appRoutes } from './appRoutes';
