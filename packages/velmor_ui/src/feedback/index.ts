export * from "./toast.ts";
export * from "./action_dialog.tsx";
export * from "./velmor_tooltip.tsx";
