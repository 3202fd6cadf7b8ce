import { AccountSubmit, FormRow, type AccountSubmitProps } from '../ui/accountPage';
import { GoogleSignInButton } from './GoogleSignInButton';

/** The form's error and main button, then "Continuar con Google", which waits while one runs. */
export function AccountSubmitWithGoogle({
  onGoogle,
  ...submit
}: AccountSubmitProps & { onGoogle: () => void }) {
  return (
    <>
      <AccountSubmit {...submit} />
      <FormRow>
        <GoogleSignInButton onPressed={submit.loading ? null : onGoogle} />
      </FormRow>
    </>
  );
}
