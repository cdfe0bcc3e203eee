// lint as: server/src/http/lintFixture.ts
// The server importing a screen (refused) beside its own module (allowed).
import { Refusal } from '../errors.js';
import { createOrderAll } from '../../../src/orders/orderAll/orderAll';

export const used = [Refusal, createOrderAll];
