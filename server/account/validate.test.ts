import { isEmail, isId, Origins } from './validate';

describe('isEmail', () => {
  it.each([
    'pupil@example.com',
    'first.last+tag@sub.example.org',
    "o'brien=1@example.fr",
    'UPPER@EXAMPLE.COM',
  ])('accepts %s', (email) => {
    expect(isEmail(email)).toBe(true);
  });

  it.each([
    '',
    'pupil',
    'pupil@',
    '@example.com',
    'pupil@example',
    'pu pil@example.com',
    'pupil@exa mple.com',
    '.pupil@example.com',
    'pu..pil@example.com',
    'pupil@-example.com',
    'pupil@example..com',
    '"quoted"@example.com',
    `${'a'.repeat(65)}@example.com`,
    `a@${'b'.repeat(250)}.com`,
    'pupil@example.com\n',
  ])('refuses %j', (email) => {
    expect(isEmail(email)).toBe(false);
  });
});

describe('isId', () => {
  it.each([
    ['a', true],
    ['A1._-z', true],
    ['9'.repeat(36), true],
    ['9'.repeat(37), false],
    ['', false],
    ['.a', false],
    ['-a', false],
    ['_a', false],
    ['a b', false],
    ['é', false],
  ])('%j → %s', (id, valid) => {
    expect(isId(id)).toBe(valid);
  });
});

describe('Origins', () => {
  const origins = new Origins(
    ['http://localhost:*', 'http://127.0.0.1:*', 'https://talvexa.example:8443'],
    'proj1',
  );

  it.each([
    ['http://localhost', true],
    ['http://localhost:8081', true],
    ['http://127.0.0.1:19006', true],
    ['https://talvexa.example:8443', true],
    ['appwrite-callback-proj1://', true],
    ['https://localhost:8081', false],
    ['https://talvexa.example', false],
    ['http://talvexa.example:8443', false],
    ['http://localhost.evil.example', false],
    ['appwrite-callback-proj2://', false],
    ['null', false],
    ['file://', false],
  ])('origin %s allowed: %s', (origin, allowed) => {
    expect(origins.allowsOrigin(origin)).toBe(allowed);
  });

  it.each([
    ['http://localhost:8081/done?x=1', true],
    ['https://localhost/done', true],
    ['https://talvexa.example/reset', true],
    ['appwrite-callback-proj1://auth', true],
    ['http://evil.example/', false],
    ['http://localhost@evil.example/', false],
    ['http://user:pass@localhost/', false],
    ['javascript:alert(1)', false],
    ['data:text/html,hi', false],
    ['//localhost/done', false],
    ['appwrite-callback-proj2://auth', false],
  ])('redirect to %s allowed: %s', (address, allowed) => {
    expect(origins.allowsRedirect(address)).toBe(allowed);
  });
});
