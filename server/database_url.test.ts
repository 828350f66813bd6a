import { describe, expect, it } from 'vitest';
import { maskedUrl, withoutPassword } from './database_url.ts';

describe('a database URL in a message', () => {
  it.each([
    ['a plain password', 'postgres://velk:s3cret@db:5432/velk', 'postgres://velk:***@db:5432/velk'],
    ['a percent-encoded one', 'postgres://velk:p%40ss%23@db/velk', 'postgres://velk:***@db/velk'],
    // A URL parser reads these as host "velk" with port 12 and a fragment or a query.
    ['an unencoded #', 'postgres://velk:12#34@db/velk', 'postgres://velk:***@db/velk'],
    ['an unencoded ?', 'postgres://velk:12?x=1@db/velk', 'postgres://velk:***@db/velk'],
    ['an unencoded /', 'postgres://velk:a/b@db/velk', 'postgres://velk:***@db/velk'],
    ['an unencoded @', 'postgres://velk:p@ss@db/velk', 'postgres://velk:***@db/velk'],
    ['# ? / @ and : at once', 'postgres://velk:a:b#c?d/e@f@db:5432/velk', 'postgres://velk:***@db:5432/velk'],
    [
      'a password parameter',
      'postgres://velk@db/velk?password=pw&sslmode=require',
      'postgres://velk@db/velk?password=***&sslmode=require',
    ],
    [
      'both',
      'postgresql://velk:one@db/velk?sslmode=disable&password=two',
      'postgresql://velk:***@db/velk?sslmode=disable&password=***',
    ],
    ['no password', 'postgres://velk@db/velk?sslmode=disable', 'postgres://velk@db/velk?sslmode=disable'],
    ['no user either', 'postgres://db:5432/velk', 'postgres://db:5432/velk'],
    ['no scheme', 'velk:s3cret@db/velk', '(not a readable URL)'],
  ])('masks %s', (_case, url, shown) => {
    expect(maskedUrl(url)).toBe(shown);
  });

  it.each([
    ['postgres://velk:12#34@db/velk', '12#34'],
    ['postgres://velk:p%40ss%23@db/velk', 'p@ss#'],
    ['postgres://velk:p%40ss%23@db/velk', 'p%40ss%23'],
    ['postgres://velk@db/velk?password=ab%26cd', 'ab&cd'],
  ])('takes the password of %s, as %s, out of a driver message', (url, password) => {
    const message = `password authentication failed for "${password}" (velk)`;

    expect(withoutPassword(message, url)).toBe('password authentication failed for "***" (velk)');
  });
});
