// The server bases compiled into unit tests. Tests only build addresses with them; every
// request of a test goes to a local backend on 127.0.0.1.
export const TEST_SERVER_BASE_URLS = {
  test: 'https://preprod.tavrelle.invalid/',
  production: 'https://magasin.tavrelle.invalid/',
};
