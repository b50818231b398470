/** The address as the forms send it: trimmed; null when it is empty or has no at sign. */
export function usableEmail(text: string): string | null {
  const email = text.trim();
  return email !== '' && email.includes('@') ? email : null;
}

export const invalidEmailText = '请输入有效邮箱';

/** The least length of a new password, counted as the service counts it (UTF-16 code units). */
export const minPasswordLength = 6;
export const shortPasswordText = '密码至少6位';
