const schemePart = /^[A-Za-z][A-Za-z0-9+.-]*:\/\//;
const passwordParameter = /([?&]password=)[^&]*/gi;

/** The password as the text stands: after the user name's colon, up to the last "@" (where the host begins). */
function writtenPassword(url: string): string | null {
  const scheme = schemePart.exec(url)?.[0];
  if (scheme === undefined) return null;
  const rest = url.slice(scheme.length);
  const at = rest.lastIndexOf('@');
  const colon = rest.indexOf(':');
  return at < 0 || colon < 0 || colon > at ? null : rest.slice(colon + 1, at);
}

/**
 * A database URL fit for a message or a log line: everything between the user name and the host,
 * and a `password` parameter, shown as ***. It is read as text, not parsed: a password holding an
 * unencoded "#", "?" or "/" ends the address for a URL parser, which would then show the rest of
 * it as a fragment or a query. A text without a scheme is not shown at all.
 */
export function maskedUrl(url: string): string {
  const scheme = schemePart.exec(url)?.[0];
  if (scheme === undefined) return '(not a readable URL)';
  const password = writtenPassword(url);
  let rest = url.slice(scheme.length);
  if (password !== null) {
    const user = rest.slice(0, rest.indexOf(':'));
    rest = `${user}:***${rest.slice(rest.lastIndexOf('@'))}`;
  }
  return scheme + rest.replace(passwordParameter, '$1***');
}

/** A message with every appearance of the URL's password (as written, and decoded) replaced by ***. */
export function withoutPassword(text: string, url: string): string {
  const parsed = parse(url);
  const passwords = [
    writtenPassword(url) ?? '',
    parsed?.password ?? '',
    parsed?.searchParams.get('password') ?? '',
    ...[...url.matchAll(passwordParameter)].map((match) => match[0].slice(match[1]?.length ?? 0)),
  ];
  const forms = new Set(passwords.flatMap((password) => [password, decoded(password)]));
  let scrubbed = text;
  // Longest first, so that a shorter form inside a longer one does not leave the rest of it behind.
  for (const form of [...forms].sort((a, b) => b.length - a.length)) {
    if (form !== '') scrubbed = scrubbed.split(form).join('***');
  }
  return scrubbed;
}

function parse(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

function decoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
