import { z } from 'zod';
import { defineContract, type RouteContract } from './define';

export const defaultContract = {
  /** The message templates the shop asks a customer to subscribe to before an order; this shop sends none. */
  'api/default/subscribe-list': defineContract({ data: z.array(z.string()) }),
} satisfies Record<string, RouteContract>;
