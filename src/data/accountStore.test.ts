/*
 * Runs DBHelper's account methods against a database opened anew for each test, and checks both
 * the answer returned and the text left in the password column. Rows arrive in two ways: through
 * createUser, which hashes, or through a direct insert, which plants clear text, a damaged hash or
 * a hash with chosen parameters. A login can write as well as read, so many cases compare the
 * column before and after it. Two tables in between check the parameter helpers on bare strings,
 * with no row involved.
 */
import { argon2id } from 'hash-wasm';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Database } from '../platform/sqlite/types';
import { CHEAP_HASHING as CHEAP } from '../testing/cheapHashing';
import { freshDatabase } from '../testing/testDatabase';
import { DBHelper } from './DBHelper';
import { exceedsHashParameters, HASH_PARAMETERS } from './usuarios/passwordForm';
import { isHashed, needsRehash } from './usuarios/passwords';

/**
 * Reassigned before each test. DBHelper works on the same database, so rows inserted here directly
 * are found by its logins.
 */
let db: Database;

beforeEach(async () => {
  const opened = await freshDatabase();
  // Stops in the setup when no database came back, and narrows the type for the assignment below.
  if (!opened.db) throw new Error('not opened');
  db = opened.db;
});

// Runs after failed tests too, so the connection DBHelper holds does not carry over into the next
// test.
afterEach(() => DBHelper._forgetConnection());

async function storedPasswords(): Promise<string[]> {
  // Ordering by id puts the texts in the order of creation, which the tests rely on when they
  // destructure the first one or two.
  return (await db.rawQuery('SELECT password FROM users ORDER BY id')).map((row) => String(row.password));
}

describe('createUser and checkUserExists', () => {
  it("stores a salted argon2id PHC string with today's parameters, never the password, and logs in with it as it is", async () => {
    // No cost argument here, unlike most cases: the defaults themselves are under test. The
    // pattern below spells them out as numbers, so a change of the defaults has to be made there
    // too.
    const id = await DBHelper.createUser({ username: 'admin', password: '123' });
    expect(id).toBe(1);
    const [stored] = await storedPasswords();
    expect(stored).toMatch(/^\$argon2id\$v=19\$m=47104,t=2,p=1\$[A-Za-z0-9+/]+\$[A-Za-z0-9+/]+$/);
    expect(stored).not.toContain('123');
    expect(await DBHelper.authenticateUser('admin', '123')).toBe(true);
    // A rehash would draw a new salt and change the text, so equality shows that this login wrote
    // nothing.
    expect(await storedPasswords()).toEqual([stored]);
  });

  it('gives two accounts with one password different stored texts', async () => {
    await DBHelper.createUser({ username: 'ana', password: 'misma' }, CHEAP);
    await DBHelper.createUser({ username: 'luis', password: 'misma' }, CHEAP);
    const [a, b] = await storedPasswords();
    // Password and parameters are the same for both rows, which leaves the salt to make the
    // difference.
    expect(a).not.toBe(b);
  });

  it.each([
    ['Admin', false],
    ['admin ', false],
    [' admin', false],
    ['admin', true],
  ])('checkAdminUser with only %j stored is %s', async (name, expected) => {
    // The sole row in the table, so a true answer for 'Admin' or 'admin ' could come only from
    // folding case or trimming spaces.
    await DBHelper.createUser({ username: name, password: 'x' }, CHEAP);
    expect(await DBHelper.checkAdminUser()).toBe(expected);
    expect(await DBHelper.checkUserExists('admin')).toBe(expected);
  });
});

describe('authenticateUser', () => {
  it.each([
    ['the right name and password', 'admin', '123', true],
    ['a wrong password', 'admin', '124', false],
    ['a trailing space in the password', 'admin', '123 ', false],
    ['a name in other case', 'ADMIN', '123', false],
    ['a name without a row', 'nadie', '123', false],
    ['an empty name and password', '', '', false],
  ])('%s gives the right answer and changes nothing', async (_case, name, password, expected) => {
    // Created with the same parameters the login below is given. With others, the case with the
    // right password would rehash the row and fail the comparison at the end.
    await DBHelper.createUser({ username: 'admin', password: '123' }, CHEAP);
    const before = await storedPasswords();
    expect(await DBHelper.authenticateUser(name, password, CHEAP)).toBe(expected);
    expect(await storedPasswords()).toEqual(before);
  });

  it('accepts a clear-text value once and stores it hashed, with which the password still works', async () => {
    // Inserted directly, because createUser would hash the password.
    await db.insert('users', { username: 'viejo', password: 'clave' });
    expect(await DBHelper.authenticateUser('viejo', 'clave', CHEAP)).toBe(true);
    const [stored] = await storedPasswords();
    expect(stored && isHashed(stored)).toBe(true);
    expect(await DBHelper.authenticateUser('viejo', 'clave', CHEAP)).toBe(true);
  });

  it('leaves a clear-text value as it was after a wrong password', async () => {
    await db.insert('users', { username: 'viejo', password: 'clave' });
    expect(await DBHelper.authenticateUser('viejo', 'otra', CHEAP)).toBe(false);
    expect(await storedPasswords()).toEqual(['clave']);
  });

  it('matches either of two rows with one name, and updateUserPassword changes both', async () => {
    await DBHelper.createUser({ username: 'caja', password: 'uno' }, CHEAP);
    // A second row with the same name is accepted, so a login has to try each of them: looking at
    // the first alone would refuse 'dos'.
    await DBHelper.createUser({ username: 'caja', password: 'dos' }, CHEAP);
    expect(await DBHelper.checkUserExists('caja')).toBe(true);
    expect(await DBHelper.authenticateUser('caja', 'uno', CHEAP)).toBe(true);
    expect(await DBHelper.authenticateUser('caja', 'dos', CHEAP)).toBe(true);
    await DBHelper.updateUserPassword('caja', 'tres', CHEAP);
    expect(await DBHelper.authenticateUser('caja', 'uno', CHEAP)).toBe(false);
    expect(await DBHelper.authenticateUser('caja', 'dos', CHEAP)).toBe(false);
    expect(await DBHelper.authenticateUser('caja', 'tres', CHEAP)).toBe(true);
  });

  it('treats a damaged hash as a wrong password', async () => {
    // Starts like an argon2id hash but ends after 'xx', with no digest. The login then offers this
    // very text as the password, so falling back to a clear-text comparison would return true.
    await db.insert('users', { username: 'roto', password: '$argon2id$v=19$m=19456,t=2,p=1$xx' });
    expect(await DBHelper.authenticateUser('roto', '$argon2id$v=19$m=19456,t=2,p=1$xx', CHEAP)).toBe(false);
  });
});

describe('checkLogin', () => {
  it('tells a hashed match from a clear-text one, and a refusal from both', async () => {
    await DBHelper.createUser({ username: 'nueva', password: 'segura1' }, CHEAP);
    await db.insert('users', { username: 'vieja', password: 'abc' });
    expect(await DBHelper.checkLogin('nueva', 'segura1', CHEAP)).toBe('hashed');
    expect(await DBHelper.checkLogin('vieja', 'abc', CHEAP)).toBe('clear');
    // Stored hashed at that login, the same password matches a hash afterwards.
    expect(await DBHelper.checkLogin('vieja', 'abc', CHEAP)).toBe('hashed');
    expect(await DBHelper.checkLogin('vieja', 'abd', CHEAP)).toBe('refused');
  });

  // The attack's copy asked 100,000 passes, and its login hung the till; such a hash is never verified.
  it('matches nothing against a hash that asks more work than the app does, at once', async () => {
    // One pass above the limit, but computed with 1024 KiB so that making it stays quick.
    const bomb = await argon2id({
      password: 'clave1',
      salt: new Uint8Array(16).fill(3),
      memorySize: 1024,
      iterations: HASH_PARAMETERS.iterations + 1,
      parallelism: 1,
      hashLength: 32,
      outputType: 'encoded',
    });
    await db.insert('users', {
      username: 'admin',
      password: bomb.replace('m=1024,', `m=${HASH_PARAMETERS.memorySize},`),
    });
    // Stored unaltered, so its digest really belongs to 'clave1' and verifying it would match. The
    // refusal therefore comes from the pass count.
    await db.insert('users', { username: 'cara', password: bomb });
    expect(await DBHelper.checkLogin('admin', 'clave1')).toBe('refused');
    // Cheaper memory does not buy more passes.
    expect(await DBHelper.checkLogin('cara', 'clave1')).toBe('refused');
  });
});

describe('hashes made with older parameters', () => {
  /** The stored form an earlier version wrote: other parameters than the ones the login is given (`CHEAP`). */
  function olderHash(password: string): Promise<string> {
    const salt = new Uint8Array(16).fill(7);
    // Keys after the spread override those of `CHEAP`. Doubling the memory is enough to make the
    // hash differ from it; the cost must stay within HASH_PARAMETERS, or the login would refuse
    // the hash.
    return argon2id({
      password,
      salt,
      ...CHEAP,
      memorySize: 2 * CHEAP.memorySize,
      iterations: 2,
      outputType: 'encoded',
    });
  }

  it("still verify, and are made again with today's parameters at that login", async () => {
    const older = await olderHash('vieja1');
    await db.insert('users', { username: 'admin', password: older });

    expect(await DBHelper.authenticateUser('admin', 'vieja1', CHEAP)).toBe(true);

    const [stored] = await storedPasswords();
    expect(stored).not.toBe(older);
    expect(needsRehash(stored ?? '', CHEAP)).toBe(false);
    expect(await DBHelper.authenticateUser('admin', 'vieja1', CHEAP)).toBe(true);
    // The renewed hash already has the wanted parameters, so the second login leaves it alone.
    expect(await storedPasswords()).toEqual([stored]);
  });

  it('stay as they are after a wrong password', async () => {
    const older = await olderHash('vieja1');
    await db.insert('users', { username: 'admin', password: older });
    // The new hash is made from the password typed, so renewing after a mismatch would replace the
    // user's password with the wrong one.
    expect(await DBHelper.authenticateUser('admin', 'otra', CHEAP)).toBe(false);
    expect(await storedPasswords()).toEqual([older]);
  });

  it.each([
    [
      'the OWASP minimum',
      '$argon2id$v=19$m=19456,t=2,p=1$c2FsdHNhbHRzYWx0$aGFzaGhhc2hoYXNoaGFzaGhhc2hoYXNoaGFzaGhhc2g',
      true,
    ],
    [
      "today's parameters",
      `$argon2id$v=19$m=${HASH_PARAMETERS.memorySize},t=${HASH_PARAMETERS.iterations},p=1$c2FsdHNhbHRzYWx0$aGFzaGhhc2hoYXNoaGFzaGhhc2hoYXNoaGFzaGhhc2g`,
      false,
    ],
    [
      'a shorter hash',
      `$argon2id$v=19$m=${HASH_PARAMETERS.memorySize},t=${HASH_PARAMETERS.iterations},p=1$c2FsdA$aGFzaA`,
      true,
    ],
    ['text that is no PHC string', '$argon2id$roto', true],
  ])('needsRehash is %s → %s', (_case, stored, expected) => {
    // Judged against the default parameters. Lower memory, such as 19456 against 47104, is enough
    // for true, and so are shorter salt and hash parts with equal costs, or text that cannot be
    // parsed.
    expect(needsRehash(stored)).toBe(expected);
  });

  it.each([
    ['the OWASP minimum', 'm=19456,t=2,p=1', false],
    ["today's parameters", `m=${HASH_PARAMETERS.memorySize},t=${HASH_PARAMETERS.iterations},p=1`, false],
    ['one pass more', `m=${HASH_PARAMETERS.memorySize},t=${HASH_PARAMETERS.iterations + 1},p=1`, true],
    ['one KiB more', `m=${HASH_PARAMETERS.memorySize + 1},t=${HASH_PARAMETERS.iterations},p=1`, true],
    ['two lanes', `m=${HASH_PARAMETERS.memorySize},t=${HASH_PARAMETERS.iterations},p=2`, true],
  ])('exceedsHashParameters with %s is %s', (_case, parameters, expected) => {
    // The limits are inclusive and each counts by itself: 47104 KiB passes, 47105 exceeds,
    // whatever the other values. The short salt and hash have no influence here.
    expect(exceedsHashParameters(`$argon2id$v=19$${parameters}$c2FsdA$aGFzaA`)).toBe(expected);
  });
});

describe('updateUserPassword', () => {
  it('changes nothing for a name without a row and completes', async () => {
    await DBHelper.createUser({ username: 'admin', password: '123' }, CHEAP);
    const before = await storedPasswords();
    // An unknown name is not reported to the caller; whoever needs to know must ask
    // checkUserExists.
    await expect(DBHelper.updateUserPassword('otro', 'nueva', CHEAP)).resolves.toBeUndefined();
    expect(await storedPasswords()).toEqual(before);
  });
});
