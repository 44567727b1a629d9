export type * from './common';
export type * from './account';
export type * from './order';
export type * from './vehicle';
export type * from './wallet';
export type * from './waybill';
export type * from './content';
export type * from './uploads';
