import { parseArgs } from 'node:util';
import { fail, readFirstLine } from './cli_io.ts';
import { readDatabasePath } from './config.ts';
import { openDatabase } from './database.ts';
import { argon2Hasher } from './password_hasher.ts';
import { UserStore } from './user_store.ts';

const usage =
  'Usage: npm run user -- add NAME [--display-name TEXT] [--role ROLE]\n' +
  'The password is read from the first line of standard input.';

interface UserRequest {
  username: string;
  displayName: string;
  role: string;
}

function readRequest(args: string[]): UserRequest | string {
  let parsed;
  try {
    parsed = parseArgs({
      args,
      allowPositionals: true,
      options: { 'display-name': { type: 'string' }, role: { type: 'string' } },
    });
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
  const [command, username, ...rest] = parsed.positionals;
  if (command !== 'add' || username === undefined || rest.length > 0) return 'Expected: add NAME';
  // The terminal trims what is typed, so a name with blanks around it could never log in.
  if (username === '' || username.trim() !== username)
    return 'NAME must be non-empty without blanks around it';
  const displayName = parsed.values['display-name'] ?? username;
  const role = parsed.values.role ?? 'cashier';
  if (displayName.trim() === '' || role.trim() === '') return '--display-name and --role must not be empty';
  return { username, displayName, role };
}

async function main(): Promise<void> {
  const request = readRequest(process.argv.slice(2));
  if (typeof request === 'string') return fail(`${request}\n${usage}`);
  if (process.stdin.isTTY) process.stderr.write(`Password for ${request.username}: `);
  const password = await readFirstLine(process.stdin);
  if (password === '') return fail('Refused: the password is empty.');
  const db = openDatabase(readDatabasePath());
  try {
    const outcome = new UserStore(db).save({ ...request, passwordHash: await argon2Hasher.hash(password) });
    console.log(
      `User "${request.username}" ${outcome} (display name "${request.displayName}", role "${request.role}").`,
    );
  } finally {
    db.close();
  }
}

main().catch((error: unknown) => fail(`Could not save the user: ${String(error)}`));
