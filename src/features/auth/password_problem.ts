export const minPasswordLength = 6;

/** What is wrong with a new password and its confirmation, first failing check only; nothing when fine. */
export function passwordProblem(password: string, confirmation: string): string | undefined {
  // Passwords are taken as typed: a space counts as a character.
  if (password.length < minPasswordLength) return 'كلمة المرور 6 أحرف على الأقل';
  if (confirmation !== password) return 'كلمتا المرور غير متطابقتين';
  return undefined;
}
