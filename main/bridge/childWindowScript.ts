// The script the host installs in every document of the profile except the application's
// page, which has its own. It is sent as source text, so it stays self-contained. Which
// addresses a window may show is the host's gates' to decide; this script only takes away
// what the gates cannot see: a new window with tabs and an address bar, and javascript:
// addresses, which make no request.

import { initScriptSource } from './pageScript';

export interface ChildWindowSetup {
  /** The application's page without query or fragment. */
  appPageAddress: string;
}

export interface ChildWindowRules {
  withPopupFeature: (features: unknown) => string;
  /** A page's address without query or fragment, as the host compares them. */
  addressOf: (href: string) => string;
}

export function installChildWindowGuard(setup: ChildWindowSetup, rules: ChildWindowRules): void {
  const { withPopupFeature, addressOf } = rules;
  if (window.top === window && addressOf(location.href) === setup.appPageAddress) return;

  const isScript = (url: unknown): boolean => {
    try {
      return new URL(String(url ?? ''), document.baseURI).protocol === 'javascript:';
    } catch {
      return false;
    }
  };

  const nativeOpen = window.open;
  const open = function open(url?: string | URL, target?: string, features?: string) {
    if (isScript(url)) return null;
    return nativeOpen.call(window, url, target, withPopupFeature(features));
  };
  window.open = open;

  const opensNewWindow = (event: MouseEvent, link: HTMLAnchorElement | HTMLAreaElement): boolean => {
    const target = (link.getAttribute('target') ?? '').trim().toLowerCase();
    if (target !== '' && target !== '_self' && target !== '_parent' && target !== '_top') return true;
    return event.button === 1 || event.ctrlKey || event.metaKey || event.shiftKey;
  };
  const onLinkActivation = (event: MouseEvent): void => {
    if (!(event.target instanceof Element)) return;
    const link = event.target.closest('a[href], area[href]') as HTMLAnchorElement | HTMLAreaElement | null;
    if (!link) return;
    if (isScript(link.href)) {
      event.preventDefault();
      return;
    }
    if (event.defaultPrevented || !opensNewWindow(event, link)) return;
    event.preventDefault();
    open(link.href, '_blank', 'noopener,noreferrer');
  };
  // Captured at the window, before any handler of the document can stop it.
  window.addEventListener('click', onLinkActivation, true);
  window.addEventListener('auxclick', onLinkActivation, true);

  const navigation = (window as unknown as { navigation?: EventTarget }).navigation;
  navigation?.addEventListener('navigate', (event) => {
    const navigate = event as Event & { destination: { url: string } };
    if (navigate.cancelable && isScript(navigate.destination.url)) navigate.preventDefault();
  });
}

/** The init script's source for the browser context. */
export function childWindowScriptSource(setup: ChildWindowSetup, rules: ChildWindowRules): string {
  return initScriptSource(installChildWindowGuard, setup, rules);
}
