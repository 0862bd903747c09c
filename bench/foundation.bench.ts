/*
 * Times opening a fresh database with its schema, then one password check, and reports both
 * medians.
 */
import { it } from 'vitest';
import { DBHelper } from '../src/data/DBHelper';
import { freshDatabase } from '../src/testing/testDatabase';
import { medianMs, report } from './support';

it('opening a new database and creating the schema; one authenticateUser', async () => {
  const open = await medianMs(20, () => freshDatabase());
  report('open new database + create schema (median of 20)', open);

  // authenticateUser needs a stored user, so this setup runs outside the timed call.
  await freshDatabase();
  await DBHelper.createUser({ username: 'admin', password: '123' });
  const auth = await medianMs(10, () => DBHelper.authenticateUser('admin', '123'));
  report('authenticateUser, argon2id in Node (median of 10)', auth);
});
