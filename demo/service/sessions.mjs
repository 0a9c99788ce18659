import { randomBytes } from "node:crypto";

function token() {
  return randomBytes(32).toString("base64url");
}

/**
 * Signed-in sessions, each with its own data set, so that parallel test runs never see each other's
 * payments, and the payment orders, which lead back to their session and fee item.
 */
export function createSessions() {
  const byAccessToken = new Map();
  const orders = new Map();

  return {
    /** Binds `data` to fresh tokens and returns them. */
    open(data) {
      const tokens = { access_token: token(), refresh_token: token() };
      byAccessToken.set(tokens.access_token, data);
      return tokens;
    },

    /** The session of an "Authorization: Bearer ..." header, or undefined. */
    find(authorization) {
      const match = /^Bearer\s+(\S+)$/i.exec(authorization ?? "");
      return match ? byAccessToken.get(match[1]) : undefined;
    },

    addOrder(fee) {
      const id = `order_${randomBytes(7).toString("hex")}`;
      orders.set(id, fee);
      return id;
    },

    /** The fee item an order was made for, or undefined. */
    orderFee(id) {
      return orders.get(id);
    },
  };
}
