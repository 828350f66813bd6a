import { parseArgs } from 'node:util';
import { toolAuditLine } from './audit.ts';
import { fail, readSecret } from './cli_io.ts';
import { readDatabaseSettings } from './config.ts';
import { openStore, storeLocation } from './open_store.ts';
import { argon2Hasher } from './password_hasher.ts';
import type { Store } from './store.ts';

const roles = ['cashier', 'supervisor', 'manager'];
const maxNameLength = 64;
const maxDisplayNameLength = 100;
const minPasswordLength = 8;
// The login body is at most 4 KB; a longer password could never be sent.
const maxPasswordLength = 512;

const usage =
  'Usage: npm run user -- add NAME [--display-name TEXT] [--role cashier|supervisor|manager] [--replace]\n' +
  '       npm run user -- unlock NAME\n' +
  'The password is typed at the prompt (not shown), or read from the first line of standard input.';

type Request =
  | { command: 'add'; username: string; displayName: string; role: string; replace: boolean }
  | { command: 'unlock'; username: string };

const length = (text: string) => [...text].length;
// eslint-disable-next-line no-control-regex
const hasControl = (text: string) => /[\u0000-\u001f\u007f]/.test(text);

function nameProblem(label: string, text: string, max: number): string | null {
  if (text === '' || text.trim() !== text) return `${label} must be non-empty without blanks around it`;
  if (length(text) > max) return `${label} must be at most ${max} characters (it has ${length(text)})`;
  if (hasControl(text)) return `${label} must not hold control characters`;
  return null;
}

function readRequest(args: string[]): Request | string {
  let parsed;
  try {
    parsed = parseArgs({
      args,
      allowPositionals: true,
      options: {
        'display-name': { type: 'string' },
        role: { type: 'string' },
        replace: { type: 'boolean', default: false },
      },
    });
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
  const [command, username, ...rest] = parsed.positionals;
  if ((command !== 'add' && command !== 'unlock') || username === undefined || rest.length > 0)
    return 'Expected: add NAME, or unlock NAME';
  // The terminal trims what is typed, so a name with blanks around it could never log in.
  const problem = nameProblem('NAME', username, maxNameLength);
  if (problem) return problem;
  if (command === 'unlock') return { command, username };
  const displayName = parsed.values['display-name'] ?? username;
  const role = parsed.values.role ?? 'cashier';
  const displayProblem = nameProblem('--display-name', displayName, maxDisplayNameLength);
  if (displayProblem) return displayProblem;
  if (!roles.includes(role)) return `--role must be one of ${roles.join(', ')}, not "${role}"`;
  return { command, username, displayName, role, replace: parsed.values.replace };
}

function passwordProblem(password: string): string | null {
  if (length(password) < minPasswordLength)
    return `the password must be at least ${minPasswordLength} characters`;
  if (length(password) > maxPasswordLength)
    return `the password must be at most ${maxPasswordLength} characters`;
  return null;
}

async function add(
  request: Extract<Request, { command: 'add' }>,
  store: Store,
  where: string,
): Promise<void> {
  if (!request.replace && (await store.findUser(request.username)))
    return fail(`Refused: user "${request.username}" exists; add --replace to overwrite it.`);
  const password = await readSecret(`Password for ${request.username}: `);
  if (password === null) return fail('Cancelled; nothing changed.');
  const problem = passwordProblem(password);
  if (problem) return fail(`Refused: ${problem}.`);
  const user = { ...request, passwordHash: await argon2Hasher.hash(password) };
  const outcome = await store.saveUser(user, { replace: request.replace });
  if (outcome === 'exists')
    return fail(`Refused: user "${request.username}" exists; add --replace to overwrite it.`);
  toolAuditLine('user_change', { user: request.username, role: request.role, outcome });
  console.log(
    `User "${request.username}" ${outcome} in ${where} (display name "${request.displayName}", role "${request.role}").`,
  );
}

async function unlock(username: string, store: Store, where: string): Promise<void> {
  const lifted = await store.clearFailures(username);
  toolAuditLine('user_unlock', { user: username, outcome: lifted ? 'unlocked' : 'not_locked' });
  console.log(
    lifted
      ? `User "${username}" unlocked in ${where}; its failed logins are forgotten.`
      : `User "${username}" had no failed logins to forget in ${where}.`,
  );
}

async function main(): Promise<void> {
  const request = readRequest(process.argv.slice(2));
  if (typeof request === 'string') return fail(`${request}\n${usage}`);
  const settings = readDatabaseSettings();
  const store = await openStore(settings);
  // The tools fall back to the checkout's data/velk.db as the server does: the line says which one changed.
  const where = storeLocation(settings);
  try {
    if (request.command === 'unlock') return await unlock(request.username, store, where);
    return await add(request, store, where);
  } finally {
    await store.close();
  }
}

main().catch((error: unknown) =>
  fail(`Could not change the user: ${error instanceof Error ? error.message : String(error)}`),
);
