import { useState } from "react";
import panel from "./control_panel.module.css";

/**
 * Plays the station shop's cashier for a person trying the sandbox: scans the goods code the
 * module shows now, on the backend of the environment the host gives the module.
 */
export function CashierControls({ environmentUrl }: { readonly environmentUrl: string }) {
  const [answer, setAnswer] = useState("");
  const scan = async () => {
    try {
      const response = await fetch(`${environmentUrl}/__sandbox/goods-shop`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ scan: "success" }),
      });
      const body = (await response.json()) as { scanned?: string; message?: string };
      setAnswer(
        response.ok ? `Scanned ${body.scanned ?? ""}` : (body.message ?? response.statusText),
      );
    } catch (error) {
      setAnswer(`The backend did not answer: ${String(error)}`);
    }
  };
  return (
    <fieldset className={panel.group}>
      <legend>Shop</legend>
      <button type="button" onClick={() => void scan()}>
        Cashier: scan the code
      </button>{" "}
      <output aria-label="Cashier's answer">{answer}</output>
    </fieldset>
  );
}
