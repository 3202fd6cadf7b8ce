/** The e-mail check of the account forms: only an "@" is required, the backend checks the rest. */
export function emailProblem(email: string): string | null {
  return email.includes('@') ? null : 'Email inválido';
}

/** A new password's check, on the registration and change-password forms. */
export function newPasswordProblem(password: string): string | null {
  return password.length < 8 ? 'Mínimo 8 caracteres' : null;
}
