/**
 * The first parts of the order lists' cache keys. The orders subsystem reads the lists and the checkouts
 * below it mark them stale once they place an order, so the keys are written here, below them all.
 */
export const RETAIL_ORDERS_KEY = ['orders'] as const;
export const LOCAL_ORDERS_KEY = ['ll', 'my-orders'] as const;
