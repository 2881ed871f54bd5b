import { VarnelException } from "varnel";

/** The backend did not accept an order creation (an answer outside 200 to 204). */
export class CreateOrderError extends VarnelException {
  override name = "CreateOrderError";

  constructor(readonly statusCode: number) {
    super(`The order was not created (status ${statusCode})`);
  }
}
