// The e2e renderer is built for these addresses, so each test starts the local
// backend on the port of the environment it exercises. TAVRELLE_E2E_PORT moves both
// ports (production on it, test on the next), so two checkouts can run their e2e tests at once.
export const E2E_HOST = '127.0.0.1';

function basePort(): number {
  const setting = process.env.TAVRELLE_E2E_PORT;
  if (setting === undefined || setting === '') return 18787;
  const port = Number(setting);
  if (!Number.isInteger(port) || port < 1024 || port > 65534) {
    throw new Error(`TAVRELLE_E2E_PORT doit être un port entre 1024 et 65534 (reçu : ${setting}).`);
  }
  return port;
}

const BASE_PORT = basePort();

export const E2E_PORTS = Object.freeze({
  production: BASE_PORT,
  test: BASE_PORT + 1,
});

export const E2E_SERVER_BASE_URLS = Object.freeze({
  production: `http://${E2E_HOST}:${E2E_PORTS.production}/`,
  test: `http://${E2E_HOST}:${E2E_PORTS.test}/`,
});
