import { getPlatform } from '../platform';
import {
  API_BASE_URL,
  DOCUMENT_BASE_URL,
  fixLoadedAddresses,
  getBaseOrigin,
  getCurrentAppBaseUrl,
} from '../config/runtimeConfig';

export type QueryParams = Record<string, unknown>;

function appendParams(url: URL, params?: QueryParams | null): void {
  if (!params) return;
  for (const [name, value] of Object.entries(params)) {
    if (value === undefined || value === null || value === '') continue;
    // set() replaces an earlier value of the same name where it stands.
    url.searchParams.set(name, String(value));
  }
}

/**
 * The address of a backend request, and the key of its stored answer. `r` comes first, so
 * the address of a route without parameters is a prefix of all its parameterised ones.
 */
export function getApiUrl(path?: string | null, params?: QueryParams | null): string {
  const routePath = path ?? '';
  if (routePath.startsWith('http')) {
    const url = new URL(routePath);
    appendParams(url, params);
    return url.href;
  }
  fixLoadedAddresses();
  const url = new URL(API_BASE_URL, getBaseOrigin());
  url.search = '';
  url.searchParams.set('r', routePath.startsWith('/') ? routePath.slice(1) : routePath);
  appendParams(url, params);
  return url.href;
}

/** The address of a document the server generates, always under its "call/" folder. */
export function getDocumentUrl(path?: string | null, params?: QueryParams | null): string {
  fixLoadedAddresses();
  const base = new URL(DOCUMENT_BASE_URL, getBaseOrigin());
  const url = new URL((path ?? '').replace(/^\/+/, ''), base);
  appendParams(url, params);
  return url.href;
}

export function normalizeAssetPath(assetPath?: unknown): string {
  let text = String(assetPath ?? '').trim().replace(/\\/g, '/');
  if (text.startsWith('./')) text = text.slice(2);
  return text.replace(/^\/+/, '');
}

function withTrailingSlash(baseUrl: string): string {
  return baseUrl.endsWith('/') ? baseUrl : `${baseUrl}/`;
}

export function toAbsoluteAssetUrl(assetPath: unknown = '', baseUrl = '', prefixToStrip = ''): string {
  let path = normalizeAssetPath(assetPath);
  const base = String(baseUrl ?? '').trim();
  if (!path) return base ? withTrailingSlash(base) : '';
  if (/^(https?|data|blob):/i.test(path)) return path;
  const prefix = normalizeAssetPath(prefixToStrip);
  if (prefix && path.toLowerCase().startsWith(prefix.toLowerCase())) {
    path = path.slice(prefix.length).replace(/^\/+/, '');
  }
  return new URL(path, withTrailingSlash(base)).href;
}

/**
 * The folder of the page, so a picture name resolves beside index.html whatever route the
 * fragment names. The page's own address would not do: the base gets a final "/", which
 * would put pictures under "index.html/".
 */
export function getPublicAssetBaseUrl(): string {
  return new URL('./', getPlatform().pageLocation.href()).href;
}

export function getUploadBaseUrl(): string {
  return withTrailingSlash(new URL('backend/', getCurrentAppBaseUrl()).href);
}

export function getPublicAssetUrl(assetPath?: unknown): string {
  return toAbsoluteAssetUrl(assetPath, getPublicAssetBaseUrl());
}

export function getUploadedAssetUrl(assetPath?: unknown): string {
  return toAbsoluteAssetUrl(assetPath, getUploadBaseUrl(), 'backend/');
}

const PLACEHOLDER_PICTURE =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="#94A3B8" stroke-width="1.5">' +
  '<rect x="0" y="0" width="24" height="24" rx="4" ry="4" fill="#F1F5F9" stroke="none"/>' +
  '<g stroke-linecap="round" stroke-linejoin="round">' +
  '<rect x="4.5" y="5.5" width="15" height="13" rx="1.5"/>' +
  '<circle cx="15.5" cy="9.25" r="1.25"/>' +
  '<path d="M4.5 16.5l4.25-4.75 3.25 3.5 2-2 5.5 5"/>' +
  '<path d="M10.5 18.5l3.5-4"/>' +
  '</g></svg>';

/** Shown where a product or variant image is missing or fails to load. */
export const PLACEHOLDER_SVG = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(PLACEHOLDER_PICTURE)}`;
