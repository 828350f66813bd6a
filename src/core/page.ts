/** The page the terminal runs in, as the features read it: whether it is secure, where it was loaded from. */
export const page = {
  scope: (): { isSecureContext?: boolean; crypto?: { subtle?: SubtleCrypto | undefined } } => window,
  location: (): Pick<Location, 'host' | 'port'> => window.location,
};
