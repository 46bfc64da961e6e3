/** Redemption: where the balance can be spent, the products and their order, the redemption PIN. */
export * from './accreds';
export * from './order';
export * from './pin';
export * from './products';
export * from './reach';
