import { isIPv4 } from 'node:net';

export function isLoopbackHost(host: string): boolean {
  return host === 'localhost' || host === '::1' || (isIPv4(host) && host.startsWith('127.'));
}

/** The local backend stands in for the store's server on this machine only. */
export function assertLoopbackHost(host: string): void {
  if (!isLoopbackHost(host)) {
    throw new Error(
      `Le serveur local n'écoute que sur une adresse de bouclage (127.0.0.1, ::1 ou localhost), pas sur « ${host} ».`,
    );
  }
}

export function webRootUrl(host: string, port: number): string {
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}/`;
}
