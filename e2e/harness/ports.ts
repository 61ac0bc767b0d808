// The e2e renderer is built for these addresses, so each test starts the local
// backend on the port of the environment it exercises.
export const E2E_HOST = '127.0.0.1';

export const E2E_PORTS = Object.freeze({
  production: 18787,
  test: 18788,
});

export const E2E_SERVER_BASE_URLS = Object.freeze({
  production: `http://${E2E_HOST}:${E2E_PORTS.production}/`,
  test: `http://${E2E_HOST}:${E2E_PORTS.test}/`,
});
