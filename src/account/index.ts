// The account's face: the identity check and support, their operations and the identity card.
import { checkIdentityBreach, setBreachEmail } from './identityCheck';
import { handleContactSupport, openRemoteAssistance } from './supportMail';

export { IdentityCard } from './IdentityCard';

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
