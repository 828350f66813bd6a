/** What the check reads of the page: its browser window. */
export interface PageScope {
  isSecureContext?: boolean;
  crypto?: { subtle?: SubtleCrypto | undefined };
}

/**
 * Whether the browser gives this page the cryptography the encrypted storage needs, and with it every
 * login. It does so only on a secure page: HTTPS, or plain HTTP on the machine itself.
 */
export function pageHasCrypto(scope: PageScope): boolean {
  return scope.isSecureContext !== false && scope.crypto?.subtle !== undefined;
}

/** Where the terminal works instead: its address over HTTPS, and on the server's own machine. */
export function secureAddresses(location: Pick<Location, 'host' | 'port'>): {
  https: string;
  onTill: string;
} {
  return {
    https: `https://${location.host}/`,
    onTill: `http://localhost${location.port === '' ? '' : `:${location.port}`}/`,
  };
}

/** The check and the addresses for the page the terminal runs in. */
export function thisPage(): { hasCrypto: boolean; addresses: { https: string; onTill: string } } {
  return { hasCrypto: pageHasCrypto(window), addresses: secureAddresses(window.location) };
}
