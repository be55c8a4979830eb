/*
 * Builds one purchase from the flags and has the device hold it as owned, without an event on the
 * purchase stream.
 */
import { type CliCommand, CliError, text } from '../../cliKit';

export const PURCHASES_COMMANDS: CliCommand[] = [
  {
    names: ['owned'],
    usage: `  owned PRODUCT [--id ID] [--pending] [--completed]
                                       the account holds a purchase of PRODUCT that no update
                                       reported (the launcher finds it when it asks what is owned):
                                       left open unless --completed, --pending a payment not settled`,
    booleanFlags: ['--pending', '--completed'],
    async run({ client, need, parsed: p }) {
      const productId = need('a product id');
      if (p.flags.has('--pending') && p.flags.has('--completed'))
        throw new CliError('a pending payment cannot be completed yet');
      const pending = p.flags.has('--pending');
      // With no flags the purchase is purchased and still waits for completion; --completed clears
      // that wait, and --pending clears it too, since an unsettled payment has nothing to
      // complete. The default id contains the time, so a later run adds another purchase, whereas
      // repeating the same --id replaces the held one.
      const purchase = {
        productId,
        purchaseId: text(p, '--id') ?? `GPA.owned-${productId}-${Date.now()}`,
        status: pending ? 'pending' : 'purchased',
        pendingCompletePurchase: !pending && !p.flags.has('--completed'),
        transactionDate: String(Date.now()),
      };
      await client.request('POST', 'purchases/owned', { purchases: [purchase] });
      console.log(
        `owned ${productId} (${purchase.purchaseId}, ${pending ? 'pending' : purchase.pendingCompletePurchase ? 'not completed' : 'completed'})`,
      );
    },
  },
];
