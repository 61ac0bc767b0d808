import type { RouteTable } from './types';

// One table per area of the API; a new area is one more entry here.
const AREAS: RouteTable[] = [];

function combine(tables: RouteTable[]): RouteTable {
  const routes: RouteTable = {};
  for (const table of tables) {
    for (const [key, handler] of Object.entries(table)) {
      if (Object.hasOwn(routes, key)) throw new Error(`Route déclarée deux fois : ${key}`);
      routes[key] = handler;
    }
  }
  return routes;
}

export const ROUTES: RouteTable = combine(AREAS);
