// What the about screen says in its snackbars and sheets.
export const notSignedInText = '你还没有登录，用不了';
export const nothingToDeleteText = '未登录，无需注销';
export const deleteFailedText = '注销失败，请稍后重试';
export const deletePhrase = '注销账号';

/** Whether the typed text enables "确认注销": the phrase anywhere in it, nothing trimmed. */
export function confirmsDeletion(typed: string): boolean {
  return typed.includes(deletePhrase);
}
