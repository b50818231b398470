/*
 * Checks the control switch that stores cloud configurations, and that they disappear with their
 * user. Requests go to the switch over HTTP, while results are mostly read straight from the vault
 * in the shared state. Each test needs its user seeded first, since the reset beforehand clears
 * the directory.
 */
import { createDecipheriv, pbkdf2Sync } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { listenStandIn } from '../stand_in.ts';
import type { ListeningStandIn } from '../stand_in.ts';
import { createAccountStandIn } from './account_stand_in.ts';
import { seedSignedInUser } from './test_accounts.ts';

const account = createAccountStandIn();
const state = account.state;
let running: ListeningStandIn;

beforeAll(async () => {
  running = await listenStandIn(account, 0);
});
afterAll(() => running.close());
beforeEach(() => state.reset());

const control = (body: unknown) =>
  fetch(`${running.url}__control/cloud-config`, { method: 'POST', body: JSON.stringify(body) });

/** Opens a blob with the recipe the app follows. */
function open(blob: string, password: string): string {
  // The blob is 32 bytes of salt, 16 bytes of IV and then the ciphertext. The salt goes in as its
  // ASCII characters, not decoded from hex; this layout and the 100,000 rounds must match
  // encryptCloudRoot, or decryption fails.
  const bytes = Buffer.from(blob, 'base64');
  const key = pbkdf2Sync(password, bytes.subarray(0, 32), 100_000, 32, 'sha256');
  const decipher = createDecipheriv('aes-256-cbc', key, bytes.subarray(32, 48));
  return Buffer.concat([decipher.update(bytes.subarray(48)), decipher.final()]).toString('utf8');
}

describe('the cloud configuration switch', () => {
  it('closes a root with the password, for both pulls unless told', async () => {
    const { user } = await seedSignedInUser(state, { email: 'me@mail.test' });
    const reply = await control({ email: 'me@mail.test', password: 'pw', root: { 'app.lumora': { a: 1 } } });
    expect(await reply.json()).toMatchObject({ slots: ['user', 'session'] });
    const stored = state.cloud.get(user.userid, 'user')!;
    expect(state.cloud.get(user.userid, 'session')).toEqual(stored);
    // latin1 maps each byte to one character, so this proves the salt is 32 hex digits and not raw
    // random bytes.
    expect(Buffer.from(stored.blob, 'base64').subarray(0, 32).toString('latin1')).toMatch(/^[0-9a-f]{32}$/);
    expect(JSON.parse(open(stored.blob, 'pw'))).toEqual({ 'app.lumora': { a: 1 } });
  });

  it('keeps a raw blob as it is, in one slot', async () => {
    const { user } = await seedSignedInUser(state, { email: 'me@mail.test' });
    // The text is not valid Base64 on purpose: it must be stored without being decoded, so that
    // broken blobs can be served too.
    await control({ email: 'me@mail.test', blob: 'not base64!', slots: ['session'], updatedAt: 7 });
    expect(state.cloud.get(user.userid, 'session')).toEqual({ blob: 'not base64!', updatedAt: 7 });
    expect(state.cloud.get(user.userid, 'user')).toBeNull();
  });

  // In order: an address without an account, a root with no password to close it with, and a slot
  // name that does not exist.
  it.each([
    [{ email: 'nobody@mail.test', password: 'pw' }, 404],
    [{ email: 'me@mail.test', root: {} }, 400],
    [{ email: 'me@mail.test', blob: 'QUJD', slots: ['all'] }, 400],
  ])('refuses %j', async (body, status) => {
    await seedSignedInUser(state, { email: 'me@mail.test' });
    expect((await control(body)).status).toBe(status);
  });

  it('goes with its user', async () => {
    const { user } = await seedSignedInUser(state, { email: 'me@mail.test' });
    // Stored directly in the vault, so the test depends only on deleteUser, which must clear the
    // vault along with the directory entry.
    state.cloud.put(user.userid, 'user', { blob: 'QUJD', updatedAt: 1 });
    state.deleteUser(user.userid);
    expect(state.cloud.get(user.userid, 'user')).toBeNull();
  });
});
