/*
 * Checks, without a server, how errors and names are turned into what the app shows. Raw client
 * errors first become a `BackendError` with a code and a type, and `AuthFailure.from` then maps
 * the type to a message key, a form field and sometimes a detail. The tables cover both steps, and
 * the second suite also chains them.
 */
import { AppwriteException } from 'appwrite';

import { AuthFailure, AuthUser, BackendError, toBackendError } from './authRepository';

/**
 * The type comes first because classification depends on it; the code is not looked at there, so
 * one default serves all rows.
 */
const backendError = (type: string, message = 'backend says no', code = 400) =>
  new BackendError(message, code, type);

// Columns are the error, the key, the field and the detail. A plain `Error` counts as a network
// failure and loses its message, while a backend error of unknown type keeps its message as
// detail. Types match exactly, so the upper-case 'USER_ALREADY_EXISTS' falls through to generic.
describe('AuthFailure.from', () => {
  it.each([
    [new Error('browser closed'), 'auth.error.network', undefined, undefined],
    [backendError('user_already_exists'), 'auth.error.emailTaken', 'email', undefined],
    [backendError('user_email_already_exists'), 'auth.error.emailTaken', 'email', undefined],
    [backendError('user_invalid_credentials'), 'auth.error.badCredentials', 'password', undefined],
    [backendError('user_not_found'), 'auth.error.noSuchUser', 'email', undefined],
    [backendError('password_personal_data'), 'auth.error.passwordPersonal', 'password', undefined],
    [backendError('user_password_mismatch'), 'auth.error.badCredentials', 'password', undefined],
    [
      backendError('general_argument_invalid', 'Invalid email'),
      'auth.error.invalidInput',
      undefined,
      'Invalid email',
    ],
    [backendError('general_rate_limit_exceeded'), 'auth.error.rateLimit', undefined, undefined],
    [
      backendError('user_session_already_exists'),
      'auth.error.alreadySignedIn',
      undefined,
      undefined,
    ],
    [backendError('general_unknown_origin'), 'auth.error.notConfigured', undefined, undefined],
    [backendError('storage_device_not_found', 'odd'), 'auth.error.generic', undefined, 'odd'],
    [backendError('USER_ALREADY_EXISTS', 'case'), 'auth.error.generic', undefined, 'case'],
    [
      new BackendError('Network request failed', 0, ''),
      'auth.error.generic',
      undefined,
      'Network request failed',
    ],
  ])('classifies %p as %s', (error, key, field, detail) => {
    const failure = AuthFailure.from(error);
    expect([failure.key, failure.field, failure.detail]).toEqual([key, field, detail]);
    expect(failure.toString()).toBe(detail ?? key);
  });

  it('passes a failure through unchanged', () => {
    const failure = new AuthFailure('auth.error.rateLimit');
    // Identity matters: a failure is not a `BackendError`, so without the early return it would be
    // reclassified as a network failure and lose its key.
    expect(AuthFailure.from(failure)).toBe(failure);
  });
});

// An SDK exception built with a message alone has code 0 and an empty type, the same shape given
// to a fetch `TypeError` or a thrown string.
describe('toBackendError', () => {
  it.each([
    [
      new AppwriteException('Invalid credentials', 401, 'user_invalid_credentials'),
      401,
      'user_invalid_credentials',
    ],
    [new AppwriteException('Network request failed'), 0, ''],
    [new TypeError('Failed to fetch'), 0, ''],
    ['odd', 0, ''],
  ])('reads %p as a backend error with code %d and type %j', (error, code, type) => {
    const converted = toBackendError(error);
    expect([converted.code, converted.type]).toEqual([code, type]);
    // Chains the second step: code 0 comes with an empty type, which no rule matches, while the
    // 401 row carries a type that has one.
    expect(AuthFailure.from(converted).key).toBe(
      code === 0 ? 'auth.error.generic' : 'auth.error.badCredentials',
    );
  });
});

describe('AuthUser', () => {
  it.each([
    ['  Salma   El  Idrissi ', 'Salma'],
    ['Yassine', 'Yassine'],
    ['   ', ''],
    ['', ''],
    ['\tAmine\nB', 'Amine'],
  ])('shortName of %j is %j', (name, short) => {
    // Tabs and line breaks separate words too, so '\tAmine\nB' gives 'Amine'. A blank name gives
    // an empty string, not undefined.
    expect(new AuthUser('a@b.ma', name).shortName).toBe(short);
  });
});
