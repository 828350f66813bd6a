/** Every screen's path: navigation accepts only these. */
export const routePaths = {
  login: '/login',
  cashier: '/cashier',
  returns: '/returns',
  orders: '/orders',
  session: '/session',
  setup: '/setup',
  preferences: '/preferences',
} as const;

export type RoutePath = (typeof routePaths)[keyof typeof routePaths];
