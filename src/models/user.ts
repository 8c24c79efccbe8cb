import type { Json } from '@/services/json';

/** The signed-in account as the server sends it. */
export class User {
  constructor(readonly raw: Json) {}

  get home(): string {
    return typeof this.raw.home === 'string' ? this.raw.home : '';
  }

  get isBuyer(): boolean {
    return this.home === 'buyer';
  }
}
