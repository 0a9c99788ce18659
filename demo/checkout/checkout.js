// Stand-in for the payment gateway's checkout script in demo mode: the same global constructor with
// `on("payment.failed")`, `open()` and `close()`, drawing a test payment form over the app. "Pay" tells the demo
// school service that the order is paid. Whoever serves this file replaces %SERVICE% with the
// service's base address (ending in "/api/").
(() => {
  "use strict";

  const SERVICE = "%SERVICE%";
  const DECLINED = "Your card was declined (demo).";
  const FOCUSABLE = "button:not([disabled]), [href], input, [tabindex]:not([tabindex='-1'])";

  /** The form on screen, if any: opening another checkout replaces it. */
  let shown = null;

  class Razorpay {
    constructor(options) {
      if (!options || typeof options !== "object" || (!options.key && !options.order_id)) {
        throw new Error("Checkout refused: the options hold neither a key nor an order id.");
      }
      this.options = options;
      this.listeners = {};
    }

    on(event, listener) {
      if (typeof listener === "function") (this.listeners[event] ??= []).push(listener);
      return this;
    }

    open() {
      shown?.remove();
      shown = new PaymentForm(this);
      return this;
    }

    /** Closes this checkout's form as the payer's own close does: the dismissal handler follows. */
    close() {
      if (shown?.checkout === this) shown.dismiss();
      return this;
    }

    emit(event, payload) {
      for (const listener of this.listeners[event] ?? []) listener(payload);
    }
  }

  class PaymentForm {
    constructor(checkout) {
      const options = checkout.options;
      const theme = options.theme?.color || "#24346a";
      this.checkout = checkout;
      this.removed = false;
      this.returnFocusTo = document.activeElement;

      this.overlay = element("div", {
        position: "fixed",
        inset: "0",
        zIndex: "2147483000",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        padding: "16px",
        background: "rgba(15, 23, 42, 0.6)",
        fontFamily: "system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif",
      });
      this.dialog = element("div", {
        position: "relative",
        width: "100%",
        maxWidth: "380px",
        boxSizing: "border-box",
        padding: "24px",
        borderRadius: "16px",
        background: "#ffffff",
        color: "#0f172a",
        boxShadow: "0 20px 40px rgba(0, 0, 0, 0.3)",
        borderTop: `6px solid ${theme}`,
      });
      this.dialog.setAttribute("role", "dialog");
      this.dialog.setAttribute("aria-modal", "true");
      this.dialog.setAttribute("aria-labelledby", "tivaro-checkout-title");
      this.dialog.setAttribute("aria-describedby", "tivaro-checkout-description");
      this.dialog.tabIndex = -1;

      const header = element("div", { display: "flex", alignItems: "center", gap: "12px", marginBottom: "16px" });
      if (typeof options.image === "string" && options.image) {
        const logo = element("img", { width: "40px", height: "40px", borderRadius: "8px", objectFit: "contain" });
        logo.src = options.image;
        logo.alt = "";
        header.append(logo);
      }
      const title = element("h2", { margin: "0", fontSize: "20px", fontWeight: "600", flex: "1" });
      title.id = "tivaro-checkout-title";
      title.textContent = text(options.name) || "Payment";
      const close = button("\u00d7", {
        width: "44px",
        height: "44px",
        fontSize: "24px",
        background: "transparent",
        color: "#334155",
      });
      close.setAttribute("aria-label", "Close");
      close.addEventListener("click", () => this.dismiss());
      header.append(title, close);

      const description = element("p", { margin: "0 0 8px", color: "#475569" });
      description.id = "tivaro-checkout-description";
      description.textContent = text(options.description);
      const amount = element("p", { margin: "0 0 4px", fontSize: "32px", fontWeight: "700" });
      amount.textContent = rupees(options.amount);
      const note = element("p", { margin: "0 0 20px", fontSize: "14px", color: "#475569" });
      note.textContent = "Test payment: no money is taken.";
      this.status = element("p", { margin: "0 0 12px", minHeight: "20px", fontSize: "14px", color: "#b91c1c" });
      this.status.setAttribute("role", "status");

      const pay = button("Pay", {
        width: "100%",
        minHeight: "48px",
        marginBottom: "8px",
        background: theme,
        color: "#ffffff",
      });
      pay.addEventListener("click", () => this.pay());
      const decline = button("Fail this attempt", {
        width: "100%",
        minHeight: "48px",
        background: "#ffffff",
        color: "#0f172a",
        border: "1px solid #94a3b8",
      });
      decline.addEventListener("click", () => this.fail(DECLINED));
      this.buttons = [pay, decline];

      this.dialog.append(header, description, amount, note, this.status, pay, decline);
      this.overlay.append(this.dialog);

      // The app behind the form is out of reach until the form closes.
      this.madeInert = [...document.body.children].filter((child) => !child.inert);
      for (const child of this.madeInert) child.inert = true;
      this.onKeyDown = (event) => this.keyDown(event);
      document.body.append(this.overlay);
      document.addEventListener("keydown", this.onKeyDown, true);
      pay.focus();
    }

    async pay() {
      const orderId = this.checkout.options.order_id;
      this.busy(true);
      let failure = null;
      try {
        const response = await fetch(`${SERVICE}demo/orders/${encodeURIComponent(String(orderId))}/pay`, {
          method: "POST",
        });
        const body = await response.json().catch(() => ({}));
        if (!response.ok) failure = body?.message || "The payment could not be completed.";
      } catch {
        failure = "The payment service could not be reached.";
      }
      if (this.removed) return;
      if (failure) {
        this.busy(false);
        this.fail(failure);
        return;
      }
      this.remove();
      const { handler } = this.checkout.options;
      if (typeof handler === "function") {
        handler({
          razorpay_payment_id: `pay_${gatewayId()}`,
          razorpay_order_id: orderId,
          razorpay_signature: `signature_${randomText()}`,
        });
      }
    }

    /** A failed attempt: the payer stays in the form and may try again. */
    fail(description) {
      this.status.textContent = description;
      this.checkout.emit("payment.failed", {
        error: {
          code: "BAD_REQUEST_ERROR",
          description,
          source: "customer",
          step: "payment_authorization",
          reason: "payment_failed",
          metadata: { order_id: this.checkout.options.order_id },
        },
      });
    }

    /** Closed without paying: the form goes first, then the app hears of it. */
    dismiss() {
      if (this.removed) return;
      this.remove();
      const { modal } = this.checkout.options;
      if (typeof modal?.ondismiss === "function") modal.ondismiss();
    }

    busy(busy) {
      for (const each of this.buttons) {
        each.disabled = busy;
        each.style.opacity = busy ? "0.6" : "1";
      }
      this.status.textContent = busy ? "Paying\u2026" : "";
    }

    keyDown(event) {
      if (event.key === "Escape") {
        event.preventDefault();
        this.dismiss();
        return;
      }
      if (event.key !== "Tab") return;
      // Keep the focus inside the form.
      const focusable = [...this.dialog.querySelectorAll(FOCUSABLE)];
      if (!focusable.length) return;
      const first = focusable[0];
      const last = focusable[focusable.length - 1];
      const inside = this.dialog.contains(document.activeElement);
      if (event.shiftKey && (document.activeElement === first || !inside)) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && (document.activeElement === last || !inside)) {
        event.preventDefault();
        first.focus();
      }
    }

    /** Takes the form away without a word to the app. */
    remove() {
      if (this.removed) return;
      this.removed = true;
      if (shown === this) shown = null;
      document.removeEventListener("keydown", this.onKeyDown, true);
      this.overlay.remove();
      for (const child of this.madeInert) child.inert = false;
      if (!shown) this.returnFocusTo?.focus?.();
    }
  }

  function element(tag, style) {
    const node = document.createElement(tag);
    Object.assign(node.style, style);
    return node;
  }

  function button(label, style) {
    const node = element("button", {
      display: "block",
      border: "0",
      borderRadius: "10px",
      fontSize: "16px",
      fontWeight: "600",
      cursor: "pointer",
      ...style,
    });
    node.type = "button";
    node.textContent = label;
    node.addEventListener("focus", () => {
      node.style.outline = "3px solid #2563eb";
      node.style.outlineOffset = "2px";
    });
    node.addEventListener("blur", () => {
      node.style.outline = "none";
    });
    return node;
  }

  function text(value) {
    return typeof value === "string" ? value : "";
  }

  /** Fourteen letters and digits, as the gateway's own ids have after their prefix. */
  function gatewayId() {
    const alphabet = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";
    return Array.from(crypto.getRandomValues(new Uint8Array(14)), (byte) => alphabet[byte % alphabet.length]).join("");
  }

  function randomText() {
    return Math.random().toString(36).slice(2, 16);
  }

  /** An order amount in paise, written as rupees. */
  function rupees(paise) {
    if (!Number.isSafeInteger(paise) || paise < 0) return "Amount not available";
    return `\u20b9${Math.floor(paise / 100)}.${String(paise % 100).padStart(2, "0")}`;
  }

  window.Razorpay = Razorpay;
})();
