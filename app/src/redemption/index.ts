/** Redemption: where the balance can be spent, the products and their order, the redemption PIN. */
export * from './accreds';
export * from './header';
export * from './order';
export * from './outcome';
export * from './pin';
export * from './products';
export * from './reach';
