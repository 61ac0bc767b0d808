// Routes the benchmark's local backend answers: plain acceptances, so the figures measure the
// request layer rather than the backend.
export const BENCH_ROUTES = {
  'clients/edit': () => ({ success: true }),
  'categories/edit': () => ({ success: true }),
  'sales/add': () => ({ success: true, VenteID: 1 }),
  'sales/list': () => [],
  'caisse/products': () => [],
  'products/list': () => [],
};
