// The account's face: the identity check and support and their operations; the identity card is
// imported by its own file.
import { checkIdentityBreach, setBreachEmail } from './identityCheck';
import { handleContactSupport, openRemoteAssistance } from './supportMail';

export const accountOperations = {
  setBreachEmail,
  checkIdentityBreach,
  handleContactSupport,
  openRemoteAssistance,
};

type AccountOperations = typeof accountOperations;

declare module '../app/operations' {
  interface Operations extends AccountOperations {}
}
