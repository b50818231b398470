export interface LogoutFlowPorts {
  /** The confirmation sheet: true for "退出", false for "取消", undefined when closed otherwise. */
  confirm(): Promise<boolean | undefined>;
  logout(): Promise<void>;
  /** Whether the screen is still shown. */
  isShown(): boolean;
  showSnackbar(text: string): void;
  closeScreen(): void;
}

/** Asks first; only "退出" signs out, which always ends signed out here, and then the screen closes. */
export async function confirmLogout(ports: LogoutFlowPorts): Promise<void> {
  if ((await ports.confirm()) !== true) return;
  await ports.logout();
  if (!ports.isShown()) return;
  ports.showSnackbar('已退出登录');
  ports.closeScreen();
}
