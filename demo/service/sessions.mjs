import { randomBytes } from "node:crypto";

function token() {
  return randomBytes(32).toString("base64url");
}

/**
 * Signed-in sessions, each with its own data set, so that parallel test runs never see each other's
 * payments, and the payment orders, which lead back to their session and fee item. A session whose
 * lifetime is over is refused like an unknown token, as a real service answers an expired one.
 */
export function createSessions({ lifetimeMs = Infinity } = {}) {
  const byAccessToken = new Map();
  const orders = new Map();
  const bearer = (authorization) => /^Bearer\s+(\S+)$/i.exec(authorization ?? "")?.[1];

  return {
    /** Binds `data` to fresh tokens and returns them. */
    open(data) {
      const tokens = { access_token: token(), refresh_token: token() };
      byAccessToken.set(tokens.access_token, { data, endsAt: Date.now() + lifetimeMs });
      return tokens;
    },

    /** The session of an "Authorization: Bearer ..." header, or undefined when it is unknown or has ended. */
    find(authorization) {
      const session = byAccessToken.get(bearer(authorization));
      return session && Date.now() < session.endsAt ? session.data : undefined;
    },

    /** Ends the session of the header at once; its token is refused from now on. */
    end(authorization) {
      const session = byAccessToken.get(bearer(authorization));
      if (session) session.endsAt = 0;
    },

    addOrder(fee, data) {
      const id = `order_${randomBytes(7).toString("hex")}`;
      orders.set(id, { fee, data });
      return id;
    },

    /** The fee item an order was made for, with its session's data, or undefined. */
    order(id) {
      return orders.get(id);
    },
  };
}
