import { useEffect, useState } from "react";

export interface ClipboardText {
  /** Whether the paste button is shown. */
  readonly shown: boolean;
  /** The clipboard's text, or null when there is none or it cannot be read. */
  read(): Promise<string | null>;
}

async function readClipboard(): Promise<string | null> {
  try {
    const text = await navigator.clipboard.readText();
    return text === "" ? null : text;
  } catch {
    return null;
  }
}

async function readGranted(): Promise<boolean> {
  try {
    const status = await navigator.permissions.query({ name: "clipboard-read" as PermissionName });
    return status.state === "granted";
  } catch {
    return false;
  }
}

/**
 * The paste button's clipboard. While reading the clipboard is granted, the button follows it:
 * shown whenever it holds text, looked at again on every change of `watch`. Otherwise the page
 * may not look without asking: the button is shown, and a tap that finds no text hides it.
 */
export function useClipboardText(watch: unknown): ClipboardText {
  const [granted, setGranted] = useState(false);
  const [shown, setShown] = useState(true);

  useEffect(() => {
    let live = true;
    void readGranted().then((value) => {
      if (live) setGranted(value);
    });
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    if (!granted) return;
    let live = true;
    void readClipboard().then((text) => {
      if (live) setShown(text !== null);
    });
    return () => {
      live = false;
    };
  }, [granted, watch]);

  return {
    shown,
    read: async () => {
      const text = await readClipboard();
      setShown(text !== null);
      return text;
    },
  };
}
