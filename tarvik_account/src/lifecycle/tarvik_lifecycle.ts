import type { AccountSession } from '../models/account_session.ts';
import type { CloudCredential } from '../models/cloud_credential.ts';

/** The app's section of a pulled cloud configuration. */
export type CloudAppConfig = Readonly<Record<string, unknown>>;

/**
 * The hooks an app implements; the launcher, the lifecycle dispatcher and the cloud pull call them.
 * Each does nothing by default, so an app overrides only those it needs.
 */
export class TarvikLifecycle {
  /** After the dispatcher is attached, before the UI starts. */
  async onAppStart(): Promise<void> {}

  /** After the first frame. */
  async onHomeReady(): Promise<void> {}

  /** After a sign-in in this process, before the cloud pull. */
  async onLoginSuccess(_session: AccountSession, _password: string): Promise<void> {}

  /** After the signed-out user's cloud data was cleared. */
  async onLogout(): Promise<void> {}

  /** When the app's section of the cloud configuration arrives after a sign-in. */
  async onCloudAppConfig(_appConfig: CloudAppConfig): Promise<void> {}

  /** When a storage credential is applied after sign-in or read back at start. */
  async onCloudCredential(_credential: CloudCredential): Promise<void> {}
}
