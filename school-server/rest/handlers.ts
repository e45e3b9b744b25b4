import { ACCOUNT_HANDLERS } from './account';
import type { HandlerTable } from './handler';
import { planRoutes } from './routes';

/** Every REST handler, by endpoint key; one file per domain. */
export const HANDLERS: HandlerTable = {
  ...ACCOUNT_HANDLERS,
};

/** Routes that answer 501 "not built" until their domain lands. */
export const UNHANDLED_KEYS = planRoutes(HANDLERS)
  .routes.filter((route) => !route.handler)
  .map((route) => route.name);
