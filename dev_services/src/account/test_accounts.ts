import type { StandInSession, StandInUser } from './account_directory.ts';
import type { AccountState } from './account_state.ts';

export interface SignedInUser {
  readonly user: StandInUser;
  readonly session: StandInSession;
}

/** For tests: registers a user straight in the stand-in's state and opens one session for it. */
export async function seedSignedInUser(
  state: AccountState,
  fields: { email: string; password?: string; nickname?: string; appid?: string },
): Promise<SignedInUser> {
  const user = await state.directory.addUser({ password: 'secret-pass', ...fields });
  if (!user) throw new Error(`${fields.email} is registered already`);
  return { user, session: state.directory.openSession(user, { deviceId: 'seeded' }) };
}
