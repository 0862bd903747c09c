import { describe, expect, it } from 'vitest';
import {
  CLEAR_PASSWORD_REASON,
  FIRST_PASSWORD_REASON,
  passwordChangeReason,
  SHORT_PASSWORD_REASON,
} from './passwordRules';
import { ADMIN_INITIAL_PASSWORD } from './settings';

describe('passwordChangeReason', () => {
  // An old file or a restored copy can hold a password that never passed the change of password.
  it.each([
    ['the initial password', ADMIN_INITIAL_PASSWORD, 'hashed', FIRST_PASSWORD_REASON],
    ['five characters', 'abcde', 'hashed', SHORT_PASSWORD_REASON],
    ['five characters with an accent', 'ñandú', 'hashed', SHORT_PASSWORD_REASON],
    ['a long one stored in the clear', 'larga-y-vieja', 'clear', CLEAR_PASSWORD_REASON],
    ['a short one stored in the clear', 'abc', 'clear', SHORT_PASSWORD_REASON],
    ['six characters stored hashed', 'abcdef', 'hashed', undefined],
  ] as const)('with %s is %j', (_case, password, check, reason) => {
    expect(passwordChangeReason(password, check)).toBe(reason);
  });
});
