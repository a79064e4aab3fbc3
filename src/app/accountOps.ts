// Operations of the profile screen: support mail and the identity check.
import type { AppContext } from './context';

export function accountOps(ctx: AppContext) {
  return {
    setBreachEmail(breachEmail: string): void {
      ctx.store.setState({ breachEmail });
    },
  };
}
