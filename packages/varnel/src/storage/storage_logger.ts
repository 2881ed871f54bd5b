/**
 * Where the stores report trouble they recover from (storage that refuses a write, a value that
 * cannot be read back). The app passes its own logger; the default writes a console warning.
 */
export type StorageLogger = (message: string, error?: unknown) => void;

export const consoleStorageLogger: StorageLogger = (message, error) => {
  if (error === undefined) console.warn(message);
  else console.warn(message, error);
};
