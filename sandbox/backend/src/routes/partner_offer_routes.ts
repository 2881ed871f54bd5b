import type { SandboxRoute } from "../route_table.ts";
import { emptyOk, fail, guarded, queryText, sessionEntry } from "./route_helpers.ts";

/** The code every confirmation text message carries in the sandbox. */
export const partnerOfferCode = "123456";
/** A number the partner refuses without saying why (an answer without "message"). */
const silentlyRefusedPhone = "+7 (900) 000-00-00";
/** A code the partner's gateway answers with a text page instead of JSON. */
const gatewayFailureCode = "999999";

const completePhone = /^\+\d \(\d{3}\) \d{3}-\d{2}-\d{2}$/;

/** The charging partner's offer: a code sent to the driver's phone, and its confirmation. */
export const partnerOfferRoutes: readonly SandboxRoute[] = [
  {
    method: "POST",
    path: "/moscow-transport/send-confirmation",
    handler: guarded((request, context) => {
      const phone = queryText(request, "phoneNumber");
      if (request.query.get("relevanceConfirmed") !== "true")
        fail(400, "Accept the partner's offer first");
      if (!completePhone.test(phone)) fail(400, "Enter the whole phone number");
      if (phone === silentlyRefusedPhone) return { status: 400, json: {} };
      sessionEntry(context, "partnerOffer", () => ({ phone })).phone = phone;
      return emptyOk;
    }),
  },
  {
    method: "POST",
    path: "/moscow-transport/confirm-offer",
    handler: guarded((request, context) => {
      const code = queryText(request, "code");
      if (code === gatewayFailureCode)
        return { status: 400, text: "<html>Bad request</html>", contentType: "text/html" };
      if (!context.session.state.has("partnerOffer")) fail(400, "Ask for a code first");
      if (code !== partnerOfferCode) fail(400, "The code is wrong");
      return emptyOk;
    }),
  },
];
