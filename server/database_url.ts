/**
 * A database URL fit for a message or a log line: its password (in the user part or a `password`
 * parameter) replaced by ***. A text that does not parse as a URL is not shown at all, since there is
 * no telling which part of it is the password.
 */
export function maskedUrl(url: string): string {
  const parsed = parse(url);
  if (parsed === null) return '(not a readable URL)';
  if (parsed.password !== '') parsed.password = '***';
  if (parsed.searchParams.has('password')) parsed.searchParams.set('password', '***');
  return parsed.toString().replaceAll('%2A%2A%2A', '***');
}

/** A message with every appearance of the URL's password (as written, and decoded) replaced by ***. */
export function withoutPassword(text: string, url: string): string {
  const parsed = parse(url);
  if (parsed === null) return text;
  const passwords = [parsed.password, parsed.searchParams.get('password') ?? ''];
  const forms = new Set(passwords.flatMap((password) => [password, decoded(password)]));
  let scrubbed = text;
  for (const form of forms) if (form !== '') scrubbed = scrubbed.split(form).join('***');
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
