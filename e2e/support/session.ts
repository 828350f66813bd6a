import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { expect, type Page } from '@playwright/test';
import { cashierPage } from '../pages/cashier_page.ts';
import { loginPage, typeCredentials } from '../pages/login_page.ts';
import type { RunningServer } from './server.ts';

export interface TestUser {
  username: string;
  password: string;
  displayName: string;
  role?: string;
}

const repoRoot = join(import.meta.dirname, '..', '..');

/**
 * Adds (or replaces) a user in the test server's database with the real command-line tool; `settings`
 * name another database, as the server was given them.
 */
export function addUser(server: RunningServer, user: TestUser, settings: Record<string, string> = {}) {
  const args = ['add', user.username, '--display-name', user.displayName, '--role', user.role ?? 'cashier'];
  return runTool(server, 'user', args, user.password, settings);
}

/** Sets the supervisor PIN in the test server's database with the real command-line tool. */
export function setSupervisorPin(server: RunningServer, pin: string): Promise<void> {
  return runTool(server, 'supervisor-pin', [], pin);
}

/** Trusts a till with the supervisor PIN's verifier, with the real command-line tool. */
export function trustTill(server: RunningServer, tillId: string): Promise<void> {
  return runTool(server, 'sales', ['tills', 'trust', tillId], '');
}

/** Runs one of the package's command-line tools on the server's database, typing `input` as its prompt's answer. */
export function runTool(
  server: RunningServer,
  script: string,
  args: string[],
  input: string,
  settings: Record<string, string> = {},
): Promise<void> {
  const npmArgs = ['run', '--silent', script, '--', ...args];
  const env = { ...process.env, VELK_DB: join(server.dataDir, 'velk.db'), ...settings };
  return new Promise((resolve, reject) => {
    const child = spawn('npm', npmArgs, { cwd: repoRoot, env, stdio: ['pipe', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`npm run ${script} failed (${code}):\n${output}`)),
    );
    child.stdin.end(`${input}\n`);
  });
}

export interface LoginOptions {
  /** The label of a language tile on the login screen, e.g. "English"; Arabic when left out. */
  language?: string;
}

/** Types the credentials on the login screen and presses one of its two login buttons. */
export async function submitLogin(
  page: Page,
  user: Pick<TestUser, 'username' | 'password'>,
  options: LoginOptions & { offline?: boolean } = {},
) {
  const login = loginPage(page);
  if (options.language) await login.languageTile(options.language).click();
  await typeCredentials(page, user);
  await (options.offline ? login.offlineLoginButton : login.loginButton).click();
}

/** Logs in through the login screen as a cashier would, against the test server that served the terminal. */
export async function loginAs(page: Page, server: RunningServer, user: TestUser, options: LoginOptions = {}) {
  await page.goto(server.url);
  await submitLogin(page, user, options);
  await expect(cashierPage(page).screen).toBeVisible();
}
